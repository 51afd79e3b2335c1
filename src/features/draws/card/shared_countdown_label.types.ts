/** How the countdown row gets its spoken label: in words, or from a labelling element. */
export interface CountdownLabelProps {
  'aria-label'?: string;
  'aria-labelledby'?: string;
}
