/** Runs asynchronous tasks at most `limit` at a time; the others wait their turn in order. */
export interface TaskQueue {
  run<T>(task: () => Promise<T>): Promise<T>
  /** tasks running and tasks waiting, right now */
  load(): { running: number; waiting: number }
}

export function createTaskQueue(limit: number): TaskQueue {
  const waiting: Array<() => void> = []
  let running = 0

  /** the finished task's place goes to the next waiting one, if any */
  function finished(): void {
    const next = waiting.shift()
    if (next) next()
    else running -= 1
  }

  return {
    async run(task) {
      if (running >= limit) await new Promise<void>((resolve) => waiting.push(resolve))
      else running += 1
      try {
        return await task()
      } finally {
        finished()
      }
    },
    load: () => ({ running, waiting: waiting.length }),
  }
}
