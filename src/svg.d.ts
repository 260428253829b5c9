/** An SVG file imported with `with { type: 'text' }` is its markup. */
declare module '*.svg' {
  const markup: string;
  export default markup;
}
