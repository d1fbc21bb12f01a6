// Builds the web app into dist/ (always).
import { ensureInstalled } from './lib/ensureInstalled.mjs';
import { buildWeb } from './lib/webBuild.mjs';

ensureInstalled();
buildWeb({ force: true });
