// Writes storage.rules from the declaration in rules.ts: npm run storage-rules
import { writeFileSync } from 'node:fs';
import { STORAGE_RULES_FILE } from '../config.ts';
import { storageRulesText } from './rules.ts';

writeFileSync(STORAGE_RULES_FILE, storageRulesText());
