/** Class names the renderer puts on elements; the skin may style them. */
export const CSS = {
  stage: 'eng-stage',
  node: 'eng-node',
  sprite: 'eng-sprite',
  picture: 'eng-pic',
  label: 'eng-label',
  systemFont: 'eng-system-font',
  rich: 'eng-rich',
  input: 'eng-input',
  button: 'eng-button',
  pressed: 'eng-pressed',
  disabled: 'eng-disabled',
  toggle: 'eng-toggle',
  checked: 'eng-checked',
  clip: 'eng-clip',
  /** A node that takes touches: input picks the topmost of these under a point. */
  touch: 'eng-touch',
  ended: 'eng-ended',
} as const;

/**
 * The input rule below has to name these fonts itself, because browsers do not let form fields
 * inherit the page font by default.
 */
export const CJK_FONTS = "'PingFang SC', 'Noto Sans CJK SC', 'Microsoft YaHei', sans-serif";

const RULES = `
.${CSS.stage}{position:absolute;left:0;top:0;transform-origin:0 0;overflow:hidden;touch-action:none;overscroll-behavior:none;
  -webkit-user-select:none;user-select:none;-webkit-touch-callout:none;-webkit-tap-highlight-color:transparent;font-family:${CJK_FONTS}}
.${CSS.node}{position:absolute;left:0;top:0;box-sizing:border-box;transform-origin:50% 50%}
.${CSS.clip}{overflow:hidden}
.${CSS.sprite}{position:absolute;inset:0;box-sizing:border-box}
.${CSS.picture}::after{content:'';position:absolute;inset:var(--pic-inset,10%);background:var(--pic-fill,var(--tint,#fff));
  -webkit-mask:var(--pic) center/contain no-repeat;mask:var(--pic) center/contain no-repeat}
.${CSS.label},.${CSS.rich}{position:absolute;inset:0;display:flex;flex-direction:column;justify-content:center;contain:layout size style;
  font-family:${CJK_FONTS}}
.${CSS.label}>span{display:block;white-space:pre}
.${CSS.input}{position:absolute;inset:0;width:100%;height:100%;box-sizing:border-box;margin:0;padding:0 0.4em;
  border:none;outline:none;background:transparent;font-family:${CJK_FONTS};-webkit-user-select:text;user-select:text}
.${CSS.button}{cursor:pointer}
.${CSS.disabled}{filter:grayscale(0.85) brightness(0.88);cursor:default}
.${CSS.ended}{position:fixed;inset:0;background:#000}
`;

/** Adds the renderer's base rules once per document, before any skin sheet so the skin wins. */
export function installStyles(doc: Document): void {
  // This id is what marks a document as done, so it must stay equal to the one set below.
  if (doc.getElementById('eng-styles')) return;
  const style = doc.createElement('style');
  style.id = 'eng-styles';
  style.textContent = RULES;
  // Sheets already in the head end up after this one, so a skin loaded earlier still overrides
  // rules of equal specificity.
  doc.head.prepend(style);
}
