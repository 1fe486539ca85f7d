import type { AnalysisWorkerHandle } from "./analysis_job";

// Test support: a worker that runs nothing, records what it is sent and
// answers only when the test tells it to.
export class FakeAnalysisWorker<ToWorker, FromWorker>
  implements AnalysisWorkerHandle<ToWorker, FromWorker>
{
  sent: ToWorker[] = [];
  terminated = false;
  onmessage: ((event: MessageEvent<FromWorker>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  postMessage(message: ToWorker): void {
    this.sent.push(message);
  }
  terminate(): void {
    this.terminated = true;
  }
  answer(message: FromWorker): void {
    this.onmessage?.({ data: message } as MessageEvent<FromWorker>);
  }
}
