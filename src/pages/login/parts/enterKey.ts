// Enter in a text input of the sign-in and registration forms submits the form. On any other
// control (a button, a link, the agreement box) Enter is left alone, so that the browser does
// that control's own job with it, as it does with Space.

const NOT_TEXT = new Set([
  'button',
  'checkbox',
  'radio',
  'submit',
  'reset',
  'image',
  'file',
  'range',
  'color',
])

/** Whether a key event comes from an input the user types into. */
export function fromTextInput(e: Event): boolean {
  const el = e.target
  return el instanceof HTMLInputElement && !NOT_TEXT.has(el.type)
}

/** A keydown.enter listener for a form card: submits from a text input only. */
export function submitOnEnter(submit: () => unknown): (e: KeyboardEvent) => void {
  return (e) => {
    if (e.isComposing || !fromTextInput(e)) return
    e.preventDefault()
    void submit()
  }
}
