// Raster pictures only: these decode as pixels and never run anything. An SVG
// is a document that can hold script, so it is never accepted as a picture.
const RASTER_DATA = /^data:image\/(?:png|jpe?g|gif|webp|avif|bmp);base64,[a-z0-9+/=\s]*$/i;

/** Whether the text is a base64 data address of a raster picture; the browser and the local API hold pictures to this. */
export function isRasterDataAddress(text: string): boolean {
  return RASTER_DATA.test(text);
}
