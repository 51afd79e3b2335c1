// Slash paths of the document store: collection/doc/collection/doc…
// A document path has an even number of segments, a collection path an odd number.

export class PathError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PathError';
  }
}

/** Firestore's limit on a collection or document id, in UTF-8 bytes. */
export const MAX_SEGMENT_BYTES = 1500;

export interface DocLocation {
  path: string;
  /** Path of the collection that holds the document. */
  parent: string;
  id: string;
}

function segmentsOf(path: unknown, what: string): string[] {
  if (typeof path !== 'string') throw new PathError(`${what} path must be a text`);
  if (path === '') throw new PathError(`${what} path is empty`);
  const segments = path.split('/');
  segments.forEach((segment, index) => {
    if (segment === '') {
      throw new PathError(`${what} path "${path}" has an empty segment at position ${index + 1}`);
    }
    if (segment === '.' || segment === '..') {
      throw new PathError(`${what} path "${path}" has a "${segment}" segment`);
    }
    // Ids of this form are reserved, as in Firestore.
    if (/^__.*__$/.test(segment)) {
      throw new PathError(`${what} path "${path}" has the reserved segment "${segment}"`);
    }
    if (Buffer.byteLength(segment, 'utf8') > MAX_SEGMENT_BYTES) {
      throw new PathError(
        `${what} path has a segment longer than ${MAX_SEGMENT_BYTES} bytes at position ${index + 1}`,
      );
    }
  });
  return segments;
}

/** Reads a document path ("lottery/newyork"); throws a PathError when it is not one. */
export function parseDocPath(path: unknown): DocLocation {
  const segments = segmentsOf(path, 'Document');
  if (segments.length % 2 !== 0) {
    throw new PathError(
      `Document path "${String(path)}" must have an even number of segments (collection/document…), it has ${segments.length}`,
    );
  }
  const id = segments[segments.length - 1] as string;
  return { path: segments.join('/'), parent: segments.slice(0, -1).join('/'), id };
}

/** Reads a collection path ("lottery" or "lottery/newyork/draws"); throws a PathError when it is not one. */
export function parseCollectionPath(path: unknown): string {
  const segments = segmentsOf(path, 'Collection');
  if (segments.length % 2 !== 1) {
    throw new PathError(
      `Collection path "${String(path)}" must have an odd number of segments (collection/document/collection…), it has ${segments.length}`,
    );
  }
  return segments.join('/');
}
