// Writes storage.rules from the declaration in rules.ts: npm run storage-rules
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { REPO_ROOT } from '../config.ts';
import { storageRulesText } from './rules.ts';

writeFileSync(join(REPO_ROOT, 'storage.rules'), storageRulesText());
