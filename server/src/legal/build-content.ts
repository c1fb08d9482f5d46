// Part of `npm run build`: writes the app's legal texts as JSON where the
// built legal module reads them (see texts.ts), so that the production build
// needs no TypeScript loader. Run with tsx: `tsx src/legal/build-content.ts <outfile>`.
import path from 'node:path';

import { writeBuiltContent } from './texts.js';

const outfile = process.argv[2];
if (!outfile) throw new Error('Usage: tsx src/legal/build-content.ts <outfile>');
await writeBuiltContent(path.resolve(outfile));
