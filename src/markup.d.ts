// Markup and styles that a module takes as text from its folder (the panel sections' own).
declare module '*.html?raw' {
  const text: string;
  export default text;
}
