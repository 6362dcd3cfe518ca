/*
 * Drives the search box through its input, form and button, and checks the text it hands back and
 * the events it emits.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import searchBar from './searchBar.vue'

describe('searchBar', () => {
  it.each<[string, Record<string, boolean>, string]>([
    ['with the trim modifier, blanks go while typing', { trim: true }, 'a b'],
    ['without it, the text stays as typed', {}, '  a b '],
  ])('%s', async (_case, modelModifiers, kept) => {
    const typed: string[] = []
    const w = mount(searchBar, {
      props: {
        placeholder: 'p',
        modelValue: '',
        modelModifiers,
        'onUpdate:modelValue': (v: string) => typed.push(v),
      },
    })
    // Arrives as one input event. With trim the outer blanks go and the inner one stays, giving "a
    // b".
    await w.find('input').setValue('  a b ')
    expect(typed.at(-1)).toBe(kept)
  })

  it('the keyboard confirm searches and "取消" cancels', async () => {
    const w = mount(searchBar, { props: { placeholder: '输入你要查询的课程' } })
    expect(w.find('input').attributes('placeholder')).toBe('输入你要查询的课程')
    // The keyboard's confirm key submits the surrounding form, so the submit event stands in for
    // it.
    await w.find('form').trigger('submit')
    const cancel = w.findAll('button').find((b) => b.text() === '取消')
    // If the button is not found nothing is clicked, and the cancel count below fails.
    await cancel?.trigger('click')
    expect(Object.keys(w.emitted())).toEqual(expect.arrayContaining(['search', 'cancel']))
    expect(w.emitted('search')).toHaveLength(1)
    expect(w.emitted('cancel')).toHaveLength(1)
  })
})
