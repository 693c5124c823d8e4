// Browser figures of the user's elements: an import of 5000 exchange lines
// (the click on "Importa dal testo" to the next drawn frame), then with the
// 5000 elements held, one element added in the editor (the whole change:
// store, catalogue, index, list, frame), "Mostra altri", and the start-up
// of a page that finds them stored. Then the longest task of two large
// imports through their file choosers: an exchange file of 60 000 lines and
// a crater table of 20 000 rows.
import { chooseFile, longestTask, prepareFile } from './kit.mjs';

const fmt = (x) => x.toFixed(1).padStart(7);
const HEAD = '# Tervina - elenco elementi (v1)';

function lines(n) {
  const kinds = ['duomo', 'rima', 'cratere', 'lago', 'sito', 'altro'];
  return Array.from({ length: n }, (_, i) => `${kinds[i % kinds.length]};Elemento ${i};${((i * 37) % 170) - 85}.125;${((i * 53) % 350) - 175}.5;${1 + (i % 90)}`);
}

// Ms from a click to the end of the frame after the message line says the change is done
// (changes are stored before their message); `handler` is the click's own synchronous part.
function clickToFrame(page, id, msgId, done) {
  return page.evaluate(([id, msgId, done]) => new Promise((res) => {
    const msg = document.getElementById(msgId);
    msg.textContent = '';
    const re = new RegExp(done);
    const t0 = performance.now();
    document.getElementById(id).click();
    const handler = performance.now() - t0;
    const wait = () => {
      if (!re.test(msg.textContent)) return void setTimeout(wait, 2);
      requestAnimationFrame(() => setTimeout(() => res({ handler, total: performance.now() - t0 })));
    };
    wait();
  }), [id, msgId, done]);
}

/** Lines of figures. */
export async function elementsBench({ browser, url, untilReady }) {
  const out = [];
  const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
  await page.goto(`${url}?res=256`);
  await untilReady(page);
  await page.evaluate(() => { document.getElementById('cudet').open = true; });
  await page.evaluate((text) => { document.getElementById('xtext').value = text; }, [HEAD, ...lines(5000)].join('\n'));
  const imp = await clickToFrame(page, 'xfromtext', 'xmsg', '^Importati');
  const msg = await page.locator('#xmsg').textContent();
  out.push(`importazione di 5000 righe dell'elenco (${msg}): ${fmt(imp.total)} ms fino al fotogramma dopo il messaggio (gestore ${imp.handler.toFixed(1)} ms)`);
  // Again, by merging: every line now updates an element it finds in the table.
  const again = await clickToFrame(page, 'xfromtext', 'xmsg', '^Importati');
  out.push(`la stessa importazione unita a 5000 elementi (5000 aggiornati): ${fmt(again.total)} ms fino al fotogramma`);

  await page.evaluate(() => {
    const set = (id, v) => { document.getElementById(id).value = v; };
    set('cuname', 'Uno in più');
    set('culat', '1');
    set('culon', '2');
  });
  await page.locator('#culist .curow button[title="Elimina"]').first().click();
  await page.waitForFunction(() => window.__tervina.custom().length === 4999);
  const add = await clickToFrame(page, 'cuadd', 'cumsg', 'aggiunto');
  out.push(`un elemento aggiunto con 5000 in elenco (salva, catalogo, indice, elenco, fotogramma): ${fmt(add.total)} ms`);
  const more = await page.evaluate(() => {
    const t0 = performance.now();
    document.querySelector('#culist .cumore').click();
    void document.getElementById('culist').offsetHeight;
    return performance.now() - t0;
  });
  out.push(`"Mostra altri" (100 righe in più, impaginate): ${fmt(more)} ms`);

  // A fresh page for the large imports: an exchange file of 60 000 lines, then a crater table of 20 000 rows.
  const big = await browser.newPage({ viewport: { width: 1280, height: 800 } });
  await big.goto(`${url}?res=256`);
  await untilReady(big);
  await big.evaluate(() => { document.getElementById('cudet').open = true; document.getElementById('xmsg').textContent = ''; });
  await prepareFile(big, (text) => text, [HEAD, ...lines(60000)].join('\n'), 'tervina_elementi.txt', 'text/plain');
  const ex = await longestTask(big, () => chooseFile(big, 'xfile'), () => /^Importati/.test(document.getElementById('xmsg').textContent));
  out.push(`importazione di un elenco di 60000 righe (${await big.locator('#xmsg').textContent()}): task più lungo ` +
    `${ex.longest ? ex.longest.toFixed(0) + ' ms' : 'sotto i 50 ms'}, ${ex.ms.toFixed(0)} ms in tutto (obiettivo: ogni task sotto 100 ms)`);
  const rows = ['Nome;Lat;Lon;Diametro'];
  for (let i = 0; i < 20000; i++) rows.push(`Cratere ${i};${((i * 37) % 170) - 85},25;${((i * 53) % 350) - 175},5;${1 + (i % 90)},5`);
  await big.evaluate(() => { document.getElementById('dinfo').textContent = ''; });
  await prepareFile(big, (text) => text, rows.join('\r\n'), 'crateri.csv', 'text/csv');
  const csv = await longestTask(big, () => chooseFile(big, 'csvf'), () => window.__tervina.craters().length >= 5000);
  out.push(`importazione di un CSV di 20000 crateri con ";" e virgole decimali, fino al nuovo elenco in uso: task più lungo ` +
    `${csv.longest ? csv.longest.toFixed(0) + ' ms' : 'sotto i 50 ms'}, ${csv.ms.toFixed(0)} ms (obiettivo: ogni task sotto 100 ms)`);
  await untilReady(big);
  await big.close();

  const t0 = Date.now();
  await page.reload();
  await untilReady(page);
  out.push(`avvio con 5000 elementi salvati (res 256): ${fmt(Date.now() - t0)} ms al primo fotogramma`);
  await page.close();
  return out;
}
