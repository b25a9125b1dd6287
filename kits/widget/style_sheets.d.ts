// A style sheet imported by the kit's code arrives as its text, minified by the build, for the
// kit's own frame document.
declare module "*.css" {
  const text: string;
  export default text;
}
