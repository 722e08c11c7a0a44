// The Xcode project parser has no types of its own; scripts/wrap-native.ts types what it uses.
declare module 'xcode';
