// Cloud Functions entry points; the business rules live in backend/core.
export { createShortLink, resolveShortLink, shortLinkRedirect } from './shortLinks';
