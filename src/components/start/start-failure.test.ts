// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ContextProvider } from '@lit/context';
import { StartFailure } from './start-failure';
import { servicesContext, type Services } from '../../services/services-context';
import { adviceFor } from '../../services/start-failure-advice';
import { en } from '../../translations/en';
import { createAppStore } from '../../state/store';

const startAgain = vi.hoisted(() => vi.fn());
vi.mock('./start-again', () => ({ startAgain }));

if (!customElements.get('start-failure')) customElements.define('start-failure', StartFailure);

function lookup(key: string): string {
  let value: unknown = en;
  for (const part of key.split('.')) value = (value as Record<string, unknown>)[part];
  return String(value);
}

async function shown(status: number): Promise<StartFailure> {
  const holder = document.createElement('div');
  const services = {
    texts: { t: lookup, onChange: () => () => undefined },
    store: createAppStore({ platform: 'android' }),
  };
  new ContextProvider(holder, {
    context: servicesContext,
    initialValue: services as unknown as Services,
  });
  const element = document.createElement('start-failure');
  element.message = 'Not running on a device (no fennaro-app-id preference)';
  element.cause = 'the cause';
  element.advice = adviceFor({ appId: '2', status, message: undefined, url: 'x' });
  holder.append(element);
  document.body.append(holder);
  await element.updateComplete;
  return element;
}

afterEach(() => {
  document.body.replaceChildren();
});

describe('the failed start', () => {
  it('shows it is at work once Try again is pressed, and starts again only once', async () => {
    const element = await shown(0);
    const button = element.querySelector<HTMLElement>('.try-again')!;
    expect(button.textContent?.trim()).toBe('Try again');
    button.click();
    button.click();
    await element.updateComplete;
    expect(startAgain).toHaveBeenCalledTimes(1);
    expect(button.hasAttribute('disabled')).toBe(true);
    expect(button.textContent?.trim()).toBe('Trying again …');
    expect(element.querySelector('[role="alert"]')?.getAttribute('aria-busy')).toBe('true');
  });

  it('heads the page in plain words and keeps the message as its log line', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const element = await shown(404);
    expect(element.querySelector('.error')?.textContent).toBe('App not found');
    expect(element.querySelector('.try-again')).toBeNull();
    expect(log).toHaveBeenCalledWith(
      'Start failed: Not running on a device (no fennaro-app-id preference)',
    );
  });
});
