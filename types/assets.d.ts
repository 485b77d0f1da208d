/**
 * Types the default import of a database or picture file as a number.
 */
declare module '*.db' {
  const asset: number;
  export default asset;
}
declare module '*.png' {
  const asset: number;
  export default asset;
}
declare module '*.jpg' {
  const asset: number;
  export default asset;
}
