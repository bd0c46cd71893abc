// Contrast between two colours as WCAG 2 measures it: the palette is checked against it.
export {
  blend,
  contrastRatio,
  parseHexColour,
  relativeLuminance,
  type Rgb,
} from 'contract/contrast'
