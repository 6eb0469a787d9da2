declare module 'virtual:tema-colores' {
  const css: string;
  export default css;
}
