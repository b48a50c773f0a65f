// After `ng build`: writes the compressed variants of the built app's text files (npm run build).
import { join } from 'node:path';
import { REPO_ROOT } from '../config.ts';
import { compressApp } from './compression.ts';

const dir = process.argv[2] ?? join(REPO_ROOT, 'dist/zev-1/browser');
const s = await compressApp(dir);
const kb = (n: number) => `${(n / 1024).toFixed(0)} KiB`;
console.log(`compressed ${s.files} files of ${dir}: ${kb(s.bytes)} -> brotli ${kb(s.br)}, gzip ${kb(s.gzip)}`);
