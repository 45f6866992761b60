// The largest document a screen sends and the local API takes, decoded: files
// travel inside JSON as data addresses, a third larger than the file itself.
export const DOCUMENT_MAX_BYTES = 10 * 1024 * 1024;
