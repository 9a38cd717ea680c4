// The first-time visitor's first screen ("Select language"), drawn by the app itself in a
// headless browser at build time (firstScreenCapture.mjs) and written into index.html, so a
// phone shows it and takes a tap on it while the app's scripts are still on their way.
//
// The screen sits in an element of its own over the app's root, not inside it: React empties its
// root at its first commit, and the app's first commit is the start-up screen's loading
// indicator. The app removes the copy once its own language screen is up
// (mobile/src/platform/firstScreenHandover.web.ts) and picks up the language tapped on it.
import { createHash } from 'node:crypto';

/** Names shared with the app's side of the hand-over (firstScreenHandover.web.ts). */
export const FIRST_SCREEN_ID = 'first-screen';
export const CHOICE_GLOBAL = '__bunkwiseFirstScreenChoice';
/** The language rows' test ids are this prefix and the language's table name. */
export const ROW_ID_PREFIX = 'language-';
/** Set on <html> when the visitor chose a language before: the copy is never drawn. */
const RETURNING_ATTRIBUTE = 'data-language-chosen';

const PX_VALUE = /(-?\d*\.?\d+)px/g;
/** Off by more than this (CSS px) at the check width, the screen is not linear in the width. */
const FIT_TOLERANCE_PX = 0.5;

const trim = (value, digits) => String(Number(value.toFixed(digits)));

function pxValues(html) {
  return [...html.matchAll(PX_VALUE)].map((match) => Number(match[1]));
}

/**
 * One markup for every window width from captures of the same screen at different widths: each
 * px value that changes with the width becomes `calc(A vw + B px)`, fitted on the first two
 * captures (same height) and checked against the others (other width and height). Throws when
 * the captures differ in anything but px values, or a value is not a straight line of the width.
 * @param {{ width: number, html: string }[]} captures
 */
export function fitToViewport(captures) {
  if (captures.length < 3) throw new Error('three captures are needed: two to fit, one to check');
  const skeleton = (html) => html.replace(PX_VALUE, '\u0000');
  const [first, second, ...checks] = captures;
  for (const other of [second, ...checks]) {
    if (skeleton(other.html) !== skeleton(first.html)) throw new Error(`the screen at ${other.width}px differs from ${first.width}px in more than sizes`);
  }
  const values = captures.map((capture) => pxValues(capture.html));
  const sizes = values[0].map((atFirst, i) => {
    const slope = (values[1][i] - atFirst) / (second.width - first.width);
    const offset = atFirst - slope * first.width;
    captures.slice(2).forEach((check, c) => {
      const predicted = offset + slope * check.width;
      if (Math.abs(predicted - values[c + 2][i]) > FIT_TOLERANCE_PX) {
        throw new Error(`a size (${atFirst}px at ${first.width}px wide) does not follow the window width (${values[c + 2][i]}px at ${check.width}px, expected ${trim(predicted, 2)}px)`);
      }
    });
    if (Math.abs(slope) < 1e-6) return `${trim(atFirst, 4)}px`;
    const vw = `${trim(slope * 100, 4)}vw`;
    if (Math.abs(offset) < 0.005) return vw;
    return `calc(${vw} ${offset < 0 ? '-' : '+'} ${trim(Math.abs(offset), 2)}px)`;
  });
  let next = 0;
  return first.html.replace(PX_VALUE, () => sizes[next++]);
}

const CLASS_ATTRIBUTE = /\sclass="([^"]*)"/g;
const CLASS_RULE = /^\.(-?[_a-zA-Z][\w-]*)(?=[\s:,.{[>~+])/;

/**
 * The style sheet's rules that the screen can use: those of a class that its markup or its chosen
 * look names, and every other rule (the sheet's own resets and the group markers by which
 * react-native-web orders the rules it adds), in their order. The rest belong to screens drawn
 * around the capture (the start-up screen, the next screen) and are written by the app when
 * needed.
 * @param {string[]} rules @param {string} markup @param {[number, string, string | null][]} selectedChanges
 */
export function rulesInUse(rules, markup, selectedChanges) {
  const used = new Set();
  const addClasses = (value) => value.split(/\s+/).filter(Boolean).forEach((name) => used.add(name));
  for (const match of markup.matchAll(CLASS_ATTRIBUTE)) addClasses(match[1]);
  for (const [, name, value] of selectedChanges) if (name === 'class' && value) addClasses(value);
  return rules.filter((rule) => {
    const single = CLASS_RULE.exec(rule);
    const selectorList = rule.slice(0, rule.indexOf('{')).includes(',');
    return !single || selectorList || used.has(single[1]);
  });
}

/**
 * The inline script: hides the copy at once for a returning visitor (a language is stored), else
 * records a tap (or Enter/Space) on a language row, and draws that row as the app draws a chosen
 * one.
 * @param {{ languageKey: string, selectedChanges: [number, string, string | null][] }} options
 *   selectedChanges: what choosing a row changes in it, as [element index in the row (0 = the
 *   row, then its descendants in document order), attribute or "style:" + property, new value or
 *   null for removed].
 */
export function firstScreenScript({ languageKey, selectedChanges }) {
  // ES5 and no framework: it runs before anything else on the oldest phone the app supports.
  return `(function(){var d=document,chosen,pristine,changes=${JSON.stringify(selectedChanges)};
try{if(localStorage.getItem(${JSON.stringify(languageKey)})){d.documentElement.setAttribute(${JSON.stringify(RETURNING_ATTRIBUTE)},"");
d.addEventListener("DOMContentLoaded",function(){var s=d.getElementById(${JSON.stringify(FIRST_SCREEN_ID)});if(s)s.remove()});return}}catch(e){}
function pick(e){var row=e.target.closest&&e.target.closest(${JSON.stringify(`#${FIRST_SCREEN_ID} [data-testid^="${ROW_ID_PREFIX}"]`)});if(!row)return;
e.preventDefault();window[${JSON.stringify(CHOICE_GLOBAL)}]=row.getAttribute("data-testid").slice(${ROW_ID_PREFIX.length});if(row===chosen)return;
if(chosen)chosen.replaceWith(pristine);pristine=row.cloneNode(true);chosen=row;var nodes=[row].concat([].slice.call(row.querySelectorAll("*")));
changes.forEach(function(c){var n=nodes[c[0]];if(!n)return;if(c[1].indexOf("style:")===0)n.style.setProperty(c[1].slice(6),c[2]||"");
else if(c[2]===null)n.removeAttribute(c[1]);else n.setAttribute(c[1],c[2])})}
d.addEventListener("click",pick);d.addEventListener("keydown",function(e){if((e.key==="Enter"||e.key===" ")&&e.target.tagName!=="BUTTON")pick(e)})})();`;
}

/** The value a Content-Security-Policy names an inline script by: 'sha256-<base64>'. */
export function scriptHash(script) {
  return `sha256-${createHash('sha256').update(script, 'utf8').digest('base64')}`;
}

/** The hash of every inline (src-less) script in a page, in order. */
export function inlineScriptHashes(html) {
  return [...html.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/g)].map((match) => scriptHash(match[1]));
}

const ROOT_ELEMENT = '<div id="root"></div>';
const HEAD_END = '</head>';

/**
 * index.html with the first screen: the app's style sheet (under react-native-web's own id, so the
 * app adopts it instead of writing a second one), the inline script, and the screen's markup over
 * the empty root. Throws when the page lacks the places they go.
 * @param {string} indexHtml
 * @param {{ markup: string, css: string, script: string }} screen
 */
export function withFirstScreen(indexHtml, { markup, css, script }) {
  if (indexHtml.includes(`id="${FIRST_SCREEN_ID}"`)) throw new Error('index.html already holds a first screen');
  if (!indexHtml.includes(ROOT_ELEMENT) || !indexHtml.includes(HEAD_END)) throw new Error(`index.html has no ${ROOT_ELEMENT} or no ${HEAD_END}`);
  // Laid out as the root is (the whole window, a flex container), above anything the app draws
  // beneath it while it starts.
  const placement = `#${FIRST_SCREEN_ID}{position:fixed;top:0;right:0;bottom:0;left:0;display:flex;z-index:2147483647}[${RETURNING_ATTRIBUTE}] #${FIRST_SCREEN_ID}{display:none}`;
  if (/<\/style/i.test(css)) throw new Error('the style sheet would end its own <style> element');
  const head = `<style id="react-native-stylesheet">${css}</style><style>${placement}</style><script>${script}</script>`;
  return indexHtml
    .replace(HEAD_END, `${head}${HEAD_END}`)
    .replace(ROOT_ELEMENT, `${ROOT_ELEMENT}<div id="${FIRST_SCREEN_ID}">${markup}</div>`);
}
