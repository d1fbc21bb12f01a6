/** The field path that stands for a document's own id in query filters (Firestore's `documentId()`). */
export const DOCUMENT_ID = '__name__';
