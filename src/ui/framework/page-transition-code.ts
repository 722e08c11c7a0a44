// The framework's page transitions, as one module to load ahead (page-transitions.ts): the
// same files its navigation imports on its first animated push.
export { iosTransitionAnimation, mdTransitionAnimation } from '@ionic/core/components';
