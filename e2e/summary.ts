// A reporter of one line, the last of a run: "N passed, N failed" over the tests that ran, with
// each error outside a test (the global setup, a spec that does not load) counted as one failed.
import type { FullResult, Reporter, Suite, TestError } from '@playwright/test/reporter';

export default class Summary implements Reporter {
  private suite: Suite | undefined;
  private started = false;
  private errors = 0;

  onBegin(_config: unknown, suite: Suite): void {
    this.suite = suite;
  }

  onTestBegin(): void {
    this.started = true;
  }

  onError(_error: TestError): void {
    this.errors += 1;
  }

  onEnd(result: FullResult): void {
    // a listing (--list) runs nothing: there is nothing to count
    if (!this.started && this.errors === 0 && result.status === 'passed') return;
    let passed = 0;
    let failed = this.errors;
    for (const test of this.suite?.allTests() ?? []) {
      const outcome = test.outcome();
      if (outcome === 'expected' || outcome === 'flaky') passed += 1;
      else if (outcome === 'unexpected') failed += 1;
    }
    if (result.status !== 'passed' && failed === 0) failed = 1;
    console.log(`${passed} passed, ${failed} failed`);
  }

  printsToStdio(): boolean {
    return true;
  }
}
