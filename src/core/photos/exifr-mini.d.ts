// exifr's smallest build (JPEG and TIFF, a third of the full one) has the same API as the package.
declare module 'exifr/dist/mini.esm.mjs' {
  export { orientation } from 'exifr'
}
