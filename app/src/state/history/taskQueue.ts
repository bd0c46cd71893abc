/** Runs tasks one after another, each once the one before has settled. */
export class TaskQueue {
  private tail: Promise<unknown> = Promise.resolve()

  enqueue<T>(task: () => Promise<T>): Promise<T> {
    const run = this.tail.then(task)
    this.tail = run.catch(() => undefined)
    return run
  }

  /** Completes when every task queued so far has settled. */
  settled(): Promise<void> {
    return this.tail.then(() => undefined)
  }
}
