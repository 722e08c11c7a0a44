// The shell's start style sheet as text, from the app build (build/drawing.config.ts).
declare module 'virtual:shell-css' {
  const css: string;
  export default css;
}
