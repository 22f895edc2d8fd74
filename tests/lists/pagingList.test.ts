/*
 * Tests how lists load page by page, first the usePaginator composable alone, then the PagingList
 * component on top of it. A fetch answers with rows, or with null for a failure, and the paginator
 * moves between idle, loading, error and done accordingly. A page shorter than the page size ends
 * the list. Held promises decide the order in which overlapping loads come back, since only the
 * newest load may change rows or state.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { usePaginator, type FetchPage, type PageAnswer } from '@/composables/usePaginator'
import PagingList from '@/components/PagingList.vue'

type Row = { id: number }
const rows = (from: number, count: number): Row[] =>
  Array.from({ length: count }, (_, i) => ({ id: from + i }))

/** Answers page n with `sizes[n-1]` rows, or fails where the size is null. */
function pages(sizes: Array<number | null>) {
  return vi.fn(async (pageIndex: number): Promise<PageAnswer<Row>> => {
    const size = sizes[pageIndex - 1]
    // Ids start at 0 for page 1, at 100 for page 2 and so on, so small pages never share an id. A
    // page beyond the list of sizes fails like a null one.
    return { rows: size === null || size === undefined ? null : rows((pageIndex - 1) * 100, size) }
  })
}

/** An answer that waits for `resolve`, to decide which of two loads comes back first. */
function heldAnswer() {
  let resolve!: (answer: PageAnswer<Row>) => void
  // The promise constructor runs its callback at once, so `resolve` is set before the function
  // returns; the `!` tells TypeScript so.
  const answer = new Promise<PageAnswer<Row>>((done) => (resolve = done))
  return { answer, resolve }
}

describe('paginator', () => {
  it('appends full pages and ends on a short one', async () => {
    // 3 + 3 + 1 rows: two full pages keep the state idle, and the third, with 1 row of 3, ends the
    // list at 7. The loadMore after that adds nothing.
    const p = usePaginator<Row>({ fetchPage: pages([3, 3, 1]), pageSize: 3 })
    await p.loadMore()
    await p.loadMore()
    expect(p.state.value).toBe('idle')
    await p.loadMore()
    expect(p.state.value).toBe('done')
    expect(p.rows.value).toHaveLength(7)
    await p.loadMore()
    expect(p.rows.value).toHaveLength(7)
  })

  it('retries the page that failed', async () => {
    const fetchPage = pages([3, null])
    const p = usePaginator<Row>({ fetchPage, pageSize: 3 })
    await p.loadMore()
    await p.loadMore()
    expect(p.state.value).toBe('error')
    // The error is cleared before loading again. The failed page did not move the counter, so page
    // 2 is asked for twice and the 3 rows of page 1 stay.
    p.clearError()
    await p.loadMore()
    expect(fetchPage.mock.calls.map(([page]) => page)).toEqual([1, 2, 2])
    expect(p.rows.value).toHaveLength(3)
  })

  it('treats a throwing fetch as a failed page', async () => {
    // The failure is logged as well as shown; the spy keeps it out of the test output and lets the
    // call be counted.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const p = usePaginator<Row>({ fetchPage: () => Promise.reject(new Error('offline')) })
    await p.loadMore()
    expect(p.state.value).toBe('error')
    expect(logged).toHaveBeenCalledOnce()
  })

  it('shows a row once when offset paging repeats it on the next page', async () => {
    // a row added at the top between two loads pushes row 2 onto page 2 as well
    const fetchPage = vi
      .fn()
      .mockResolvedValueOnce({ rows: [{ id: 1 }, { id: 2 }] })
      .mockResolvedValueOnce({ rows: [{ id: 2 }, { id: 3 }] })
      .mockResolvedValueOnce({ rows: [{ id: 3 }] })
    const p = usePaginator<Row>({ fetchPage, pageSize: 2 })
    await p.loadMore()
    await p.loadMore()
    expect(p.rows.value.map((row) => row.id)).toEqual([1, 2, 3])
    // a page that only repeated rows is still full: the list goes on
    expect(p.state.value).toBe('idle')
    // The last page brings one row, which is already listed. The rows stay the same, but 1 is less
    // than the page size of 2, so the list ends.
    await p.loadMore()
    expect(p.rows.value.map((row) => row.id)).toEqual([1, 2, 3])
    expect(p.state.value).toBe('done')
  })

  it('reload replaces the rows and drops the answer of an older load', async () => {
    const held = heldAnswer()
    const fetchPage = vi
      .fn()
      .mockImplementationOnce(async () => ({ rows: rows(0, 3) }))
      .mockImplementationOnce(() => held.answer)
      .mockImplementationOnce(async () => ({ rows: rows(50, 2) }))
    const p = usePaginator<Row>({ fetchPage, pageSize: 3 })
    await p.loadMore()
    const stale = p.loadMore()
    expect(p.state.value).toBe('loading')
    // Does nothing while a load is running. If it fetched, it would use up the third prepared
    // answer, which is meant for the reload.
    await p.loadMore()
    // Unlike loadMore, reload does not wait for the running load. Rows 50 and 51 replace the first
    // page, and being 2 of 3 they end the list; rows 10 to 12 arriving afterwards are ignored.
    await p.reload()
    held.resolve({ rows: rows(10, 3) })
    await stale
    expect(p.rows.value.map((r) => r.id)).toEqual([50, 51])
    expect(p.state.value).toBe('done')
  })

  it('settles only the answer of the current load, whichever comes back first', async () => {
    const older = heldAnswer()
    const newer = heldAnswer()
    const fetchPage = vi
      .fn()
      .mockImplementationOnce(() => older.answer)
      .mockImplementationOnce(() => newer.answer)
    const settled: string[] = []
    const p = usePaginator<Row>({ fetchPage, pageSize: 3 })
    const first = p.reload()
    const second = p.reload()
    // `settle` carries what a fetch wants done only if its answer counts, such as showing a toast,
    // so the paginator calls it for the current load alone.
    newer.resolve({ rows: rows(50, 1), settle: () => void settled.push('newer') })
    await second
    // An older failure is the harder case: were it accepted, the state would turn to error and its
    // settle would run.
    older.resolve({ rows: null, settle: () => void settled.push('older') })
    await first
    expect(settled).toEqual(['newer'])
    expect(p.rows.value.map((r) => r.id)).toEqual([50])
    expect(p.state.value).toBe('done')
  })
})

describe('paging list', () => {
  function mountList(fetchPage: FetchPage<Row>, emptyText?: string) {
    return mount(
      defineComponent(
        () => () =>
          h(
            PagingList<Row>,
            { fetchPage, pageSize: 3, emptyText },
            { default: ({ item }: { item: Row }) => h('p', { class: 'row' }, String(item.id)) },
          ),
      ),
      { attachTo: document.body },
    )
  }

  it('shows the empty text when the first page is empty', async () => {
    const wrapper = mountList(pages([0]), '暂无机器人')
    await flushPromises()
    expect(wrapper.text()).toContain('暂无机器人')
    // An empty first page also ends the list, but the closing line that follows rows must not
    // stand beside the empty text.
    expect(wrapper.text()).not.toContain('没有更多了')
  })

  it("leaves the first page's loading to the screen's indicator, and shows its own under rows", async () => {
    let answer!: (answer: PageAnswer<Row>) => void
    // Each call stores its own resolver in `answer`. The second load is never answered, which
    // keeps the list in its loading state for the last check.
    const fetchPage = vi.fn(() => new Promise<PageAnswer<Row>>((resolve) => (answer = resolve)))
    const wrapper = mountList(fetchPage)
    await flushPromises()
    expect(fetchPage).toHaveBeenCalledTimes(1)
    expect(wrapper.text()).not.toContain('加载中...')

    // a full first page that does not fill the list: the list asks for the next at once
    answer({ rows: rows(0, 3) })
    await flushPromises()
    expect(fetchPage).toHaveBeenCalledTimes(2)
    expect(wrapper.text()).toContain('加载中...')
  })

  it('shows the failure text and loads the page again on a tap', async () => {
    const fetchPage = pages([null])
    const wrapper = mountList(fetchPage)
    await flushPromises()
    expect(wrapper.text()).toContain('加载失败，点击重试')
    // Replaces the failing fetch before the tap. Two rows of a page size of 3 make a short page,
    // so the list shows its end text straight after the retry.
    fetchPage.mockImplementation(async () => ({ rows: rows(0, 2) }))
    await wrapper.find('.van-list__error-text').trigger('click')
    await flushPromises()
    expect(wrapper.findAll('.row')).toHaveLength(2)
    expect(wrapper.text()).toContain('没有更多了')
  })
})
