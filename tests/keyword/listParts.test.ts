/*
 * Mounts the two visible parts of the keyword list, the search bar and a single row, and checks
 * the text they show and the events they emit. Neither part loads anything here: all data comes in
 * as props and each tap or submit goes out as an event for the parent to act on.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import KeywordItem from '@/pages/tabars/keyWord/components/KeywordItem.vue'
import SearchBar from '@/pages/tabars/keyWord/components/SearchBar.vue'
import { rule } from './fixtures'

describe('search bar', () => {
  const bar = () => mount(SearchBar, { props: { selectedRobot: { id: 7, name: '客服小美' } } })

  it('shows the filter agent and asks for the picker on a tap of its label', async () => {
    const wrapper = bar()
    expect(wrapper.find('.robot').text()).toBe('客服小美')
    expect(wrapper.find('input').attributes('placeholder')).toBe('搜索关键词')
    await wrapper.find('.robot').trigger('click')
    expect(wrapper.emitted('show-robot-picker')).toHaveLength(1)
    // Opening the picker must not start a search as well.
    expect(wrapper.emitted('search')).toBeUndefined()
  })

  it.each([
    ['the search key', 'submit'],
    ['the magnifier', 'magnifier'],
  ])('sends the trimmed text on %s', async (_l, how) => {
    const wrapper = bar()
    await wrapper.find('input').setValue('  发货  ')
    if (how === 'submit') await wrapper.find('form').trigger('submit')
    else await wrapper.find('.magnifier').trigger('click')
    // A second search with blanks only is still sent, as an empty text; that is how a search in
    // force can be cleared. The expectation below lists one argument array per event, in order.
    await wrapper.find('input').setValue('   ')
    await wrapper.find('form').trigger('submit')
    expect(wrapper.emitted('search')).toEqual([['发货'], ['']])
  })
})

describe('keyword row', () => {
  it.each([
    [1, '随机回复', 'green'],
    [3, '转人工', 'red'],
    [5, '不处理只记录', 'grey'],
    [8, '', ''],
  ])('type %i shows the tag %j coloured %j', (replyType, text, tone) => {
    const tag = mount(KeywordItem, { props: rule({ replyType }) }).find('.tag')
    expect(tag.text()).toBe(text)
    // A type without a tone, such as 8, adds no class besides `tag`.
    expect(tag.classes()).toEqual(tone ? ['tag', tone] : ['tag'])
  })

  it('shows the name, keywords, agent count and first reply, and opens on a tap', async () => {
    // The fixture's fields are passed as separate props, so its two agents read "2台" and its first
    // reply is the one shown.
    const wrapper = mount(KeywordItem, { props: rule() })
    expect(wrapper.find('.rule-name').text()).toBe('发货')
    expect(wrapper.findAll('.line').map((line) => line.text())).toEqual([
      '关键词：发货;几天到',
      '已配置机器人：2台',
      '已配置回复：今天发',
    ])
    await wrapper.trigger('click')
    expect(wrapper.emitted('tap')).toHaveLength(1)
  })

  it('reads 0台 and -- for a rule without agents and replies', () => {
    // With keyword, robotIds and replies left out altogether, the lines keep their labels and fall
    // back to their empty texts.
    const wrapper = mount(KeywordItem, { props: { id: 1, replyType: 4 } })
    expect(wrapper.findAll('.line').map((line) => line.text())).toEqual([
      '关键词：',
      '已配置机器人：0台',
      '已配置回复：--',
    ])
  })
})
