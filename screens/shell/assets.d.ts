// Pictures shipped with the screens resolve to their built address.
declare module "*.png" {
  const url: string;
  export default url;
}
declare module "*.png?no-inline" {
  const url: string;
  export default url;
}
