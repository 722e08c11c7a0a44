/** The identifier of an address that belongs to no listed network, or to none at all. */
export const DEFAULT_SOCIAL_NETWORK = 'website';

/**
 * Networks in the order they are tested, each with the domain text that identifies it. Google+
 * had its own sub-domain; Google's main domain is not a social link.
 */
export const SOCIAL_NETWORKS: readonly (readonly [id: string, domain: string, name: string])[] = [
  ['facebook', 'facebook.com', 'Facebook'],
  ['instagram', 'instagram.com', 'Instagram'],
  ['twitter', 'twitter.com', 'Twitter'],
  ['google', 'plus.google.com', 'Google+'],
  ['reddit', 'reddit.com', 'Reddit'],
  ['pinterest', 'pinterest.com', 'Pinterest'],
];

/** What a screen reader says for a network's icon-only button: the network's own name. */
export function networkName(id: string): string {
  return SOCIAL_NETWORKS.find(([known]) => known === id)?.[2] ?? 'Website';
}

/**
 * The network of an address: the first whose domain text occurs anywhere in it, by a plain,
 * case-sensitive search (not a parse of the host).
 */
export function network(url: unknown): string {
  if (typeof url !== 'string' || url === '') return DEFAULT_SOCIAL_NETWORK;
  return SOCIAL_NETWORKS.find(([, domain]) => url.includes(domain))?.[0] ?? DEFAULT_SOCIAL_NETWORK;
}
