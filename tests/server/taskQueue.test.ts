// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createTaskQueue } from '../../server/taskQueue'

describe('the task queue', () => {
  it('runs at most its limit at once and starts the others in order, even after a failure', async () => {
    const queue = createTaskQueue(2)
    const started: number[] = []
    // Each task stays open until its entry here is called, with true to fail, so the test decides
    // the order of the endings.
    const finish: Array<(fails: boolean) => void> = []
    const runs = [0, 1, 2, 3].map((n) =>
      queue.run(
        () =>
          new Promise<number>((resolve, reject) => {
            started.push(n)
            finish[n] = (fails) => (fails ? reject(new Error(`task ${n}`)) : resolve(n))
          }),
      ),
    )
    await Promise.resolve()
    expect(started).toEqual([0, 1])
    expect(queue.load()).toEqual({ running: 2, waiting: 2 })

    // Task 1 fails first and gives its place to task 2, while 0 still runs and 3 waits.
    finish[1]!(true)
    await expect(runs[1]).rejects.toThrow('task 1')
    expect(started).toEqual([0, 1, 2])
    finish[0]!(false)
    finish[2]!(false)
    await expect(runs[0]).resolves.toBe(0)
    await runs[2]
    expect(started).toEqual([0, 1, 2, 3])
    // This entry is set when task 3 starts, which the ends of 0 and 2 made possible.
    finish[3]!(false)
    await runs[3]
    expect(queue.load()).toEqual({ running: 0, waiting: 0 })
  })
})
