import path from 'node:path';
import { createPlatform } from './app';

// Replaces the data of the local platform with fresh demo data relative to today.
const dataDir = path.resolve(process.env.PLATFORM_DATA_DIR || '.data');
const platform = createPlatform({ dataDir, seed: 'reset', webRoot: null });
const users = (platform.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n;
const events = (platform.db.prepare('SELECT COUNT(*) AS n FROM events').get() as { n: number }).n;
platform.close();
console.log(`Reseeded ${dataDir}: ${users} accounts, ${events} events.`);
