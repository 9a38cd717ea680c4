/*
 * Checks how a language screen captured in a browser becomes static markup inside index.html. The
 * tests follow the order of the data: captures at several window widths merge into one markup, the
 * stylesheet shrinks to the rules that markup needs, and both go into the page with an inline
 * script whose hash can be listed in a policy. Most tests work on strings alone; the last one
 * writes a real page to a temporary directory and runs the whole capture on it, the second half
 * needing Chromium.
 */
import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { prerenderFirstScreen } from '../lib/firstScreenCapture.mjs';
import { findChromium } from '../lib/tools.mjs';
import { firstScreenScript, fitToViewport, inlineScriptHashes, rulesInUse, scriptHash, withFirstScreen } from '../lib/firstScreen.mjs';

const row = (style) => `<button style="${style}">English</button>`;
/**
 * One capture: the window width in pixels and the HTML seen at that width. Since the text and tag
 * come from row, captures built here differ in nothing but the style values.
 */
const at = (width, style) => ({ width, html: row(style) });

// 312.12 / 360, 624.24 / 720 and 936.36 / 1080 are each 0.867, hence 86.7vw, and 57.8 / 360 gives
// 16.0556vw. The max-width is 32px less than the window in each capture (328, 688, 1048), so it
// needs the calc form. Margin and top are equal in all three and keep their px.
test('sizes that follow the window width become vw (with an offset where there is one); fixed ones stay px', () => {
  const markup = fitToViewport([
    at(360, 'width: 312.12px; min-height: 57.8px; max-width: 328px; margin-left: 16px; top: -4px'),
    at(720, 'width: 624.24px; min-height: 115.6px; max-width: 688px; margin-left: 16px; top: -4px'),
    at(1080, 'width: 936.36px; min-height: 173.4px; max-width: 1048px; margin-left: 16px; top: -4px'),
  ]);
  assert.equal(markup, row('width: 86.7vw; min-height: 16.0556vw; max-width: calc(100vw - 32px); margin-left: 16px; top: -4px'));
});

test('captures that cannot share one markup are refused with the reason', () => {
  // In the first case 300px at 360 and 600px at 720 predict 900px at 1080, but the capture says
  // 600px. The last case is refused although its two sizes look regular: a straight line passes
  // through any two points, so only a third capture can show that the line is wrong.
  const cases = [
    { name: 'a size that is not a straight line of the width', captures: [at(360, 'width: 300px'), at(720, 'width: 600px'), at(1080, 'width: 600px')], reason: /does not follow the window width/ },
    { name: 'different elements at another width', captures: [at(360, 'width: 1px'), { width: 720, html: '<div>wide layout</div>' }, at(1080, 'width: 1px')], reason: /differs from 360px in more than sizes/ },
    { name: 'a changed text', captures: [at(360, 'width: 1px'), at(720, 'width: 1px'), { width: 1080, html: row('width: 1px').replace('English', 'Tamil') }], reason: /more than sizes/ },
    { name: 'no capture to check the fit on', captures: [at(360, 'width: 1px'), at(720, 'width: 2px')], reason: /three captures/ },
  ];
  for (const { name, captures, reason } of cases) assert.throws(() => fitToViewport(captures), reason, name);
});

test('the sheet keeps the rules of classes the screen or its chosen look names, and every rule that is not one class', () => {
  const rules = [
    '[stylesheet-group="0"]{}',
    'html{-webkit-text-size-adjust:100%;}',
    '.css-view{display:flex;}',
    '.r-margin{margin:0px;}',
    '.r-focus:focus{outline:none;}',
    '.r-next-screen{padding:0px;}',
    '.r-next-screen:hover{opacity:0.5;}',
    '.r-list-a, .r-list-b{color:red;}',
    '@keyframes r-spin{0%{opacity:0}}',
    '.r-chosen{border-color:rgb(255, 196, 0);}',
  ];
  // Only the two .r-next-screen rules are dropped, as neither the markup nor the changes name that
  // class. The .r-chosen rule stays because a class change names it, though the markup does not:
  // without it the chosen look would have no border colour. The selector list, the keyframes, the
  // html rule and the empty group marker are not single-class rules, so they stay whether used or
  // not.
  const kept = rulesInUse(rules, '<div class="css-view r-margin"><button class="css-view r-focus">English</button></div>', [[0, 'class', 'css-view r-chosen'], [1, 'style:color', 'red']]);
  assert.deepEqual(kept, [rules[0], rules[1], rules[2], rules[3], rules[4], rules[7], rules[8], rules[9]]);
});

const INDEX = `<!DOCTYPE html><html><head><title>Bunkwise</title></head><body><div id="root"></div><script src="/_expo/static/js/web/index-1.js" defer></script></body></html>`;
const SCREEN = { markup: '<div class="r-1">Select language</div>', css: '.r-1{display:flex;}' };

test('the screen goes beside the empty root, its sheet under react-native-web’s id, the script in the head before the app', () => {
  const script = firstScreenScript({ languageKey: '@Bunkwise_Language', selectedChanges: [[0, 'class', 'r-1 r-2']] });
  const html = withFirstScreen(INDEX, { ...SCREEN, script });
  // The root has to stay empty and the screen has to be its sibling, so the match runs from one
  // div through the other up to the app's script tag.
  assert.ok(html.includes('<div id="root"></div><div id="first-screen"><div class="r-1">Select language</div></div><script src='));
  const head = html.slice(0, html.indexOf('</head>'));
  assert.ok(head.includes('<style id="react-native-stylesheet">.r-1{display:flex;}</style>'));
  assert.ok(head.includes(`<script>${script}</script>`));
  // The page holds two script tags, but the one with a src is not inline, so a single hash is
  // expected, and it must be that of the exact script text.
  assert.deepEqual(inlineScriptHashes(html), [scriptHash(script)]);
  assert.ok(script.includes('"@Bunkwise_Language"') && script.includes('[[0,"class","r-1 r-2"]]'));
  // Feeding the finished page back in throws, so a repeated build step cannot insert a second
  // screen.
  assert.throws(() => withFirstScreen(html, { ...SCREEN, script }), /already holds/);
});

test('a page without the places, or a sheet that would close its element, is refused', () => {
  const script = firstScreenScript({ languageKey: 'k', selectedChanges: [] });
  assert.throws(() => withFirstScreen(INDEX.replace('<div id="root"></div>', ''), { ...SCREEN, script }), /no <div id="root">/);
  // An HTML parser ends a style element at the first closing tag, whatever the CSS meant, so the
  // rest of such a sheet would become page content.
  assert.throws(() => withFirstScreen(INDEX, { ...SCREEN, css: 'a{}</style><script>alert(1)</script>', script }), /end its own <style>/);
});

test('scriptHash is the SHA-256 form a Content-Security-Policy names an inline script by', () => {
  // echo -n "alert(1)" | openssl dgst -sha256 -binary | base64
  assert.equal(scriptHash('alert(1)'), 'sha256-bhHHL3z2vDgxUt0W3dWQOrprscmda2Y5pLsLg4GF+pI=');
});

test('without Chromium, or when the export draws no language screen, index.html is left as it was and one line says why', async (t) => {
  const dir = mkdtempSync(join(tmpdir(), 'bunkwise-first-screen-'));
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  const page = '<!DOCTYPE html><html><head></head><body><div id="root"></div></body></html>';
  writeFileSync(join(dir, 'index.html'), page);

  // The empty PATH and a CHROMIUM_PATH to a file that does not exist hide any browser the machine
  // has, so this half gives the same result everywhere.
  const line = await prerenderFirstScreen(dir, { env: { PATH: '', CHROMIUM_PATH: join(dir, 'no-chromium') } });
  assert.match(line, /^First screen not pre-rendered: no Chromium found/);
  assert.equal(readFileSync(join(dir, 'index.html'), 'utf8'), page);

  if (!findChromium()) return t.skip('no Chromium on this machine');
  // This page has no script, so nothing can draw a screen and the wait runs out; 1,500 ms appears
  // as 1.5 s in the message. The page must still be byte for byte the same, with no
  // first-screen.json beside it.
  const drawnNothing = await prerenderFirstScreen(dir, { timeoutMs: 1_500 });
  assert.match(drawnNothing, /^First screen not pre-rendered: .*not drawn within 1\.5 s/);
  assert.equal(readFileSync(join(dir, 'index.html'), 'utf8'), page);
  assert.equal(existsSync(join(dir, 'first-screen.json')), false);
});
