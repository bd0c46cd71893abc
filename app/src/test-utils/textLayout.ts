import { screen } from './testingLibrary'

type Element = ReturnType<typeof screen.getByText>

/** All the text within the element, nested texts included. */
export const textOf = (element: Element): string =>
  element.children.map((child) => (typeof child === 'string' ? child : textOf(child))).join('')

/**
 * The texts on screen that cannot take a larger font in full: cut to a number of lines, shrunk
 * to fit, or kept from following the system's font size.
 */
export function textsThatCannotGrow(): string[] {
  return screen.root === null
    ? []
    : screen.root
        .findAll((element) => String(element.type) === 'Text')
        .filter(({ props }) => {
          const lines = props.numberOfLines as number | undefined
          return (
            (lines !== undefined && lines > 0) ||
            props.adjustsFontSizeToFit === true ||
            props.allowFontScaling === false
          )
        })
        .map(textOf)
}

/** Whether the element sits in a scrolling area, so that it can be brought into view. */
export function scrollsIntoView(element: Element): boolean {
  for (let above = element.parent; above !== null; above = above.parent) {
    if (String(above.type) === 'RCTScrollView') return true
  }
  return false
}
