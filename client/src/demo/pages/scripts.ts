// The sample pages' own scripts. Each is a fixed text: what differs from page to page (texts, samples, the
// page id and kit) travels in the page's JSON data blocks, so the client page's policy can allow exactly
// these scripts by their hashes (a frame with inline source keeps the policy of the page that holds it).

// Reads the page's data blocks and defines `save`, which hands the page's state to whoever shows it: a
// phone's web view through its message bridge, else the parent window (the frame has an opaque origin).
// The frame's sandbox allows scripts only, so the browser refuses every form submission: no page waits for
// one. Enter in a form's field never tries to submit; it presses the form's own button (`data-act`), and
// each page handles that button's click itself.
const prelude = `var P = JSON.parse(document.getElementById('page').textContent);
var snapshotBlock = document.getElementById('snapshot');
var S = snapshotBlock ? JSON.parse(snapshotBlock.textContent) : null;
var T = P.t;
function $(id) { return document.getElementById(id); }
function save(data) {
  var message = { kind: 'velto-demo-tool', id: P.id, data: data };
  if (P.kit) message.kit = P.kit;
  var bridge = window.ReactNativeWebView;
  if (bridge && typeof bridge.postMessage === 'function') bridge.postMessage(JSON.stringify(message));
  else window.parent.postMessage(message, '*');
}
function el(tag, className, text) {
  var node = document.createElement(tag);
  if (className) node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}
function money(value) {
  return new Intl.NumberFormat(P.locale, { style: 'currency', currency: 'USD' }).format(value);
}
function num(id) { var value = Number($(id).value); return Number.isFinite(value) ? value : 0; }
function clamp(value) { return Math.min(100, Math.max(0, value)); }
document.addEventListener('keydown', function (event) {
  var target = event.target;
  if (event.key !== 'Enter' || !target || target.tagName !== 'INPUT' || !target.form) return;
  event.preventDefault();
  var button = target.form.querySelector('button[data-act]');
  if (button && !button.disabled) button.click();
});
`;

/**
 * Each script begins with the prelude, so a change there alters the hash of every script and the
 * client policies must follow. A saved state is taken field by field: a missing headline, or one
 * that is not a string, leaves the field's default in place. The preview and the saved state are
 * both set on a click, from the same two values, so they agree. `textContent` shows what was typed
 * as plain text, so markup in a headline is not interpreted.
 */
const flyer = `${prelude}
if (S && typeof S === 'object') {
  if (typeof S.headline === 'string') $('headline').value = S.headline;
  if (typeof S.details === 'string') $('details').value = S.details;
}
$('save').addEventListener('click', function () {
  var headline = $('headline').value;
  var details = $('details').value;
  $('preview-heading').textContent = headline;
  $('preview-text').textContent = details;
  save({ headline: headline, details: details });
  $('status').textContent = T.flyerSaved;
});
`;

/**
 * `work` runs once on opening, after any saved numbers are in the fields, so the page posts its
 * state before anything is typed. After that it runs on each input event, which bubbles up to the
 * form. The limited numbers are used and saved while the field keeps what was typed: a rate of 150
 * stays visible but counts as 100, and a price of -5 counts as 0. An empty field counts as 0 too.
 * Saved numbers must be finite, so a number stored as text is ignored.
 */
const commission = `${prelude}
if (S && typeof S === 'object') {
  ['price', 'rate', 'split'].forEach(function (key) {
    if (typeof S[key] === 'number' && Number.isFinite(S[key])) $(key).value = String(S[key]);
  });
}
function work() {
  var price = Math.max(0, num('price'));
  var rate = clamp(num('rate'));
  var split = clamp(num('split'));
  var gross = price * rate / 100;
  var share = gross * split / 100;
  $('share').textContent = money(share);
  $('gross').textContent = T.gross + money(gross);
  save({ price: price, rate: rate, split: split });
}
$('form').addEventListener('input', work);
work();
`;

/**
 * Loading copies each item and brings `stage` in line with `done`. Each change saves the whole
 * list and renders again, which rebuilds the rows; items are added at the end and never removed,
 * so the `index` held by a row stays right. `render` moves to the first stage with items when the
 * chosen one is empty. A leftward swipe over 44 pixels opens the row: from 200 to 150 does, from
 * 200 to 156 doesn't. `swallow` then eats the click that follows, which would otherwise close the
 * row again. `\\s` is doubled because the template text would drop a single backslash.
 */
const stages = `${prelude}
var items = (Array.isArray(S) ? S : P.samples).map(function (item) {
  var copy = Object.assign({}, item);
  copy.stage = copy.done === true ? 'done' : (copy.stage || 'new');
  return copy;
});
var chosen = 'new';
var selected = -1;
function stageName(id) {
  var found = P.stages.filter(function (stage) { return stage.id === id; })[0];
  return found ? found.name : id;
}
function initials(name) {
  return String(name).trim().split(/\\s+/).slice(0, 2).map(function (word) {
    return word.charAt(0).toUpperCase();
  }).join('');
}
function markDone(index) {
  items[index].done = true;
  items[index].stage = 'done';
  save(items);
  render();
  $('status').textContent = T.markedDone;
}
function openDetail(index) {
  selected = index;
  var item = items[index];
  $('detail-name').textContent = item.name;
  $('edit-name').value = item.name;
  $('edit-detail').value = item.detail;
  $('edit-stage').value = item.stage;
  $('detail').showModal();
}
function row(item, index) {
  var li = el('li', 'item');
  var main = el('button', 'main');
  main.type = 'button';
  main.setAttribute('aria-label', [item.name, item.detail, item.status || stageName(item.stage)].join(', '));
  main.appendChild(el('span', 'badge', initials(item.name)));
  var words = el('span', 'words');
  words.appendChild(el('strong', '', item.name));
  words.appendChild(el('span', 'line', item.detail));
  main.appendChild(words);
  main.appendChild(el('span', 'tag', item.done ? T.done : (item.status || stageName(item.stage))));
  var done = el('button', 'swipe-done', T.markDone);
  done.type = 'button';
  done.disabled = item.done === true;
  done.addEventListener('click', function () { markDone(index); });
  var startX = null;
  var swallow = false;
  main.addEventListener('pointerdown', function (event) { startX = event.clientX; });
  main.addEventListener('pointerup', function (event) {
    if (startX !== null && startX - event.clientX > 44) {
      li.classList.add('open');
      swallow = true;
    }
    startX = null;
  });
  main.addEventListener('click', function () {
    if (swallow) { swallow = false; return; }
    if (li.classList.contains('open')) { li.classList.remove('open'); return; }
    openDetail(index);
  });
  main.addEventListener('keydown', function (event) {
    if (event.key === 'Delete' && !item.done) { event.preventDefault(); markDone(index); }
  });
  li.appendChild(main);
  li.appendChild(done);
  return li;
}
function render() {
  var visible = P.stages.filter(function (stage) {
    return items.some(function (item) { return item.stage === stage.id; });
  });
  if (visible.length && !visible.some(function (stage) { return stage.id === chosen; })) chosen = visible[0].id;
  var bar = $('stages');
  bar.textContent = '';
  visible.forEach(function (stage) {
    var count = items.filter(function (item) { return item.stage === stage.id; }).length;
    var button = el('button', 'stage', stage.name + ' ' + count);
    button.type = 'button';
    button.setAttribute('aria-pressed', String(stage.id === chosen));
    button.addEventListener('click', function () { chosen = stage.id; render(); });
    bar.appendChild(button);
  });
  var list = $('list');
  list.textContent = '';
  var shown = 0;
  items.forEach(function (item, index) {
    if (item.stage !== chosen) return;
    shown += 1;
    list.appendChild(row(item, index));
  });
  if (!shown) list.appendChild(el('li', 'empty', T.noRows));
}
$('add').addEventListener('click', function () {
  var form = $('add-form');
  var name = $('name').value.trim();
  var detail = $('detail-field').value.trim();
  if (!name || !detail) { form.reportValidity(); return; }
  var time = $('time');
  items.push({
    name: name,
    detail: time ? detail + ' · ' + time.value : detail,
    status: T.newStatus,
    stage: 'new',
    done: false,
  });
  chosen = 'new';
  save(items);
  render();
  $('name').value = '';
  $('detail-field').value = '';
  $('status').textContent = T.added;
});
$('save-edit').addEventListener('click', function () {
  if (selected < 0 || !items[selected]) return;
  var item = items[selected];
  item.name = $('edit-name').value.trim();
  item.detail = $('edit-detail').value.trim();
  item.stage = $('edit-stage').value;
  item.done = item.stage === 'done';
  chosen = item.stage;
  save(items);
  render();
  $('detail').close();
  $('status').textContent = T.savedHere;
});
$('edit-done').addEventListener('click', function () {
  if (selected < 0 || !items[selected]) return;
  $('detail').close();
  markDone(selected);
});
$('close').addEventListener('click', function () { $('detail').close(); });
render();
`;

/**
 * A saved array replaces the samples entirely, even an empty one; the samples arrive without
 * `done`, so it is set to false here. Marking or adding changes `items`, saves the whole list and
 * then renders, and rendering rebuilds each button with its new label and disabled state. The
 * status text is set last and lies outside the list, so the rebuild leaves it alone. Name and
 * detail must both contain more than spaces, or the form shows its own validation message and
 * nothing is saved. A time is appended when the page has a `time` field.
 */
const simple = `${prelude}
var items = Array.isArray(S) ? S : P.samples.map(function (item) {
  return { name: item.name, detail: item.detail, done: false };
});
function render() {
  var list = $('list');
  list.textContent = '';
  items.forEach(function (item, index) {
    var li = el('li', item.done ? 'item done' : 'item');
    li.appendChild(el('span', 'words', item.name + ' · ' + item.detail));
    var button = el('button', 'secondary', item.done ? T.done : T.markDone);
    button.type = 'button';
    button.disabled = item.done === true;
    button.addEventListener('click', function () {
      items[index].done = true;
      save(items);
      render();
      $('status').textContent = T.savedHere;
    });
    li.appendChild(button);
    list.appendChild(li);
  });
}
$('add').addEventListener('click', function () {
  var name = $('name').value;
  var detail = $('detail-field').value;
  if (!name.trim() || !detail.trim()) { $('add-form').reportValidity(); return; }
  var time = $('time');
  items.push({ name: name, detail: time ? detail + ' · ' + time.value : detail, done: false });
  save(items);
  render();
  $('name').value = '';
  $('detail-field').value = '';
  $('status').textContent = T.added;
});
render();
`;

/**
 * The items are plain strings, not objects, and the state comes from `P.saved` rather than from
 * the snapshot block `S`. A saved array is used even when it is empty; anything else falls back to
 * the samples. `slice` gives the script its own list, so adding an item leaves the page data as it
 * was loaded. `String` lets a saved entry that is not text still be shown. Blank input is ignored
 * without a message, and each added item posts the whole list, so the receiver can replace the old
 * state instead of merging.
 */
const businessList = `${prelude}
var items = Array.isArray(P.saved) ? P.saved.slice() : P.samples.slice();
function render() {
  var list = $('list');
  list.textContent = '';
  items.forEach(function (text) { list.appendChild(el('li', 'item', String(text))); });
}
$('add').addEventListener('click', function () {
  var text = $('detail-field').value.trim();
  if (!text) return;
  items.push(text);
  $('detail-field').value = '';
  render();
  save(items.slice());
});
render();
`;

/**
 * Keeps no state: the total is worked out from the two fields and nothing is posted, so the page
 * opens with its default numbers each time. Each factor is raised to 0 on its own before
 * multiplying; otherwise -2 × -5 would show a total of 10 instead of 0. `work` runs once at the
 * end so that the heading is filled before the first input, and the listener on the document
 * catches the bubbling events of both fields.
 */
const businessTotal = `${prelude}
function work() {
  $('total').textContent = T.total + money(Math.max(0, num('quantity')) * Math.max(0, num('price')));
}
document.addEventListener('input', work);
work();
`;

/** Every script a sample page may carry, by page form. */
export const pageScripts = Object.freeze({ flyer, commission, stages, simple, businessList, businessTotal });

/**
 * Derived from the object above, so a script added there becomes a valid form name without a
 * second list to maintain. Its hash must then be in both client policies, which the tests check
 * for each entry.
 */
export type PageForm = keyof typeof pageScripts;
