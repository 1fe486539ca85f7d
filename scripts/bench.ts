// Benchmark runner: `npm run bench` runs every section; `npm run bench -- engine` only the
// named ones. A section is an async function that prints its own table.
import { benchEngine } from "./bench_engine";
import { benchMatrix } from "./bench_matrix";
import { benchNextCard } from "./bench_next_card";
import { benchPipeline } from "./bench_pipeline";
import { benchStart } from "./bench_start";
import { benchWorkers } from "./bench_workers";

interface BenchSection {
  name: string;
  run: () => Promise<void>;
}

const SECTIONS: BenchSection[] = [
  { name: "engine", run: benchEngine },
  { name: "pipeline", run: benchPipeline },
  { name: "start", run: benchStart },
  { name: "next-card", run: benchNextCard },
  { name: "workers", run: benchWorkers },
  { name: "matrix", run: benchMatrix },
];

async function main(): Promise<void> {
  const wanted = process.argv.slice(2);
  const unknown = wanted.filter((w) => !SECTIONS.some((s) => s.name === w));
  if (unknown.length > 0) {
    console.error(
      `bench: unknown section ${unknown.join(", ")}; sections: ${SECTIONS.map((s) => s.name).join(", ")}`,
    );
    process.exitCode = 2;
    return;
  }
  for (const section of SECTIONS) {
    if (wanted.length > 0 && !wanted.includes(section.name)) continue;
    console.log(`\n== ${section.name} ==`);
    await section.run();
  }
}

await main();
