// Requests built to exhaust the platform's memory or time, against one platform process
// (WORKERS=1, so the figure is one process's): documents of a million selections without signing
// in, a timetable repeated under hundreds of aliases, and many different month answers for one
// client. Prints how each was answered and the process's resident memory before and at its peak.
// Target: the peak stays under 400 MB.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { operation } from '@/server/testing/documents';
import {
  BUSINESS_ID,
  englishDate,
  headersFor,
  seedBenchData,
  signInOverHttp,
  startPlatformProcess,
} from './platformProcess';

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(0)} MB`;

async function main() {
  process.env.WORKERS = '1';
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-hostile-'));
  try {
    const bounds = seedBenchData(dataDir);
    const platform = await startPlatformProcess(dataDir, true);
    try {
      const before = (await platform.memory()).rss;
      let peak = before;
      const sampler = setInterval(() => {
        void platform.memory().then((memory) => {
          peak = Math.max(peak, memory.rss);
        });
      }, 100);
      const send = async (body: string, cookie = '') => {
        const started = performance.now();
        const response = await fetch(`${platform.base}/api/v2/graphql`, {
          method: 'POST',
          headers: headersFor(cookie),
          body,
        });
        const text = await response.text();
        return { status: response.status, text, ms: performance.now() - started };
      };
      const report = (name: string, answers: { status: number; text: string; ms: number }[]) => {
        const statuses = [...new Set(answers.map((a) => a.status))].join(', ');
        const slowest = Math.max(...answers.map((a) => a.ms));
        const sample = answers[0].text.slice(0, 110);
        console.log(`  ${name}: HTTP ${statuses}, slowest ${slowest.toFixed(0)} ms, ${sample}`);
      };

      console.log(`\nHostile requests (one platform process, ${mb(before)} before):`);
      // 1. Four different ~10.5 MB documents of a million selections, without signing in.
      const huge: { status: number; text: string; ms: number }[] = [];
      for (let i = 0; i < 4; i += 1) {
        const query = `query Q${i} { ${'__typename '.repeat(950_000)} }`;
        huge.push(await send(JSON.stringify({ query })));
      }
      report('4 documents of ~10.5 MB', huge);
      // The same under the body cap: 40 different 250 KB documents.
      const large: { status: number; text: string; ms: number }[] = [];
      for (let i = 0; i < 40; i += 1) {
        const query = `query Q${i} { ${'__typename '.repeat(22_000)} }`;
        large.push(await send(JSON.stringify({ query })));
      }
      report('40 documents of ~240 KB', large);

      // 2. 499 aliases of a 90-day timetable, signed in.
      const cookie = await signInOverHttp(platform, 'client@demo.local');
      const range = `start: "${englishDate(bounds.monthStart - 30 * 86400_000)}", end: "${englishDate(bounds.monthEnd + 30 * 86400_000)}"`;
      const aliases = Array.from({ length: 499 }, (_, i) => `a${i}: events(${range}) { _id }`);
      report('499 aliases of events', [
        await send(JSON.stringify({ query: `query A { ${aliases.join(' ')} }` }), cookie),
      ]);

      // 3. 40 different month answers for one client (each ~650 KB), all kept if they could be.
      const months: { status: number; text: string; ms: number }[] = [];
      for (let second = 0; second < 40; second += 1) {
        months.push(
          await send(
            JSON.stringify({
              query: operation('GetEvents'),
              variables: {
                start: englishDate(bounds.monthStart),
                end: englishDate(bounds.monthEnd - second * 1000),
                filters: {
                  colors: [],
                  eventCategory: [],
                  professionalIds: [BUSINESS_ID],
                  status: [],
                  price: [],
                },
              },
            }),
            cookie,
          ),
        );
      }
      report('40 different month answers', months);
      clearInterval(sampler);
      peak = Math.max(peak, (await platform.memory()).rss);
      console.log(
        `  resident memory: before ${mb(before)}, peak ${mb(peak)} (target under 400 MB)`,
      );
    } finally {
      await platform.stop();
    }
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
