// Joining by Invite Code between two instances of the real application: two main process starts in
// this test process, each with its own data folder and headless window, their data sides on one
// loopback testnet DHT.
import createTestnet, { type Testnet } from '@hyperswarm/testnet';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { DEV_DHT_BOOTSTRAP_VARIABLE } from '../../../main/data-side/dht-settings.ts';
import { newDataFolder, removeTemporaryFolders, startRealApp, type RealApp } from '../real-app.test-support.ts';

const folders: string[] = [];
const apps: RealApp[] = [];
let testnet: Testnet;
const saved = process.env[DEV_DHT_BOOTSTRAP_VARIABLE];

beforeAll(async () => {
  testnet = await createTestnet(3, { host: '127.0.0.1' });
  // The data sides fork with this process's environment, so both bootstrap from the testnet.
  process.env[DEV_DHT_BOOTSTRAP_VARIABLE] = testnet.bootstrap.map(({ port }) => `127.0.0.1:${port}`).join(',');
});

afterAll(async () => {
  for (const app of apps.splice(0)) await app.quit();
  if (saved === undefined) delete process.env[DEV_DHT_BOOTSTRAP_VARIABLE];
  else process.env[DEV_DHT_BOOTSTRAP_VARIABLE] = saved;
  await testnet.destroy();
  removeTemporaryFolders(folders);
}, 60_000);

// A forked data side can take many seconds to start, and a request many to find its Team, on a loaded machine.
const POLL = { timeout: 60_000 } as const;
const NAME_FIELD = 'input[placeholder="Gamertag"]';
const LABEL_FIELD = 'input[placeholder="e.g. Desktop, Laptop"]';

/** Starts an instance on a new data folder and names its Device through First launch. */
async function namedApp(name: string, label: string): Promise<RealApp> {
  const app = await startRealApp(newDataFolder(folders, 'quillfen-join-'));
  apps.push(app);
  await expect.poll(app.text, POLL).toContain('Who are you?');
  await app.type(NAME_FIELD, name);
  await app.type(LABEL_FIELD, label);
  expect(await app.click('Continue')).toBe(true);
  await expect.poll(app.text, POLL).toContain('No team yet — create one to get started.');
  return app;
}

const toastWith = (app: RealApp, words: string) =>
  app.run<string[] | null>(`(() => {
    const toast = [...document.querySelectorAll('[data-toast-kind]')].find((node) => node.textContent.includes(${JSON.stringify(words)}));
    return toast ? [...toast.querySelectorAll('button')].map((button) => button.textContent).filter(Boolean) : null;
  })()`);

it("lets B in with A's Invite Code: A sees the request with Let in and Decline, and B's window opens the Team", async () => {
  const a = await namedApp('Ana', 'Desk PC');
  await a.type('input[placeholder="Team name"]', 'Kestrel');
  expect(await a.click('Create Team')).toBe(true);
  await expect.poll(() => a.run(`document.querySelector('button[aria-haspopup=menu]')?.textContent`), POLL).toBe('KKestrel');
  const code = await a.run<string>(
    `window.api.getCurrentTeam().then((team) => window.api.getInviteCode(team.id).then((code) => code ?? window.api.makeInviteCode({ teamId: team.id })))`,
  );
  expect(code).toMatch(/\S{20,}/);

  const b = await namedApp('Ben', 'Laptop');
  expect(await b.click('Join a Team')).toBe(true);
  await expect.poll(() => b.run(`Boolean(document.querySelector('[role=dialog] input[type=password]'))`), POLL).toBe(true);
  await b.type('[role=dialog] input[type=password]', `\n  ${code}  \n`);
  expect(await b.field('[role=dialog] input[type=password]')).toBe(code);
  expect(await b.click('Ask to join')).toBe(true);
  await expect.poll(b.text, POLL).toContain('A teammate with Quillfen open sees your request.');

  const request = "Ben (Laptop) wants to join Kestrel. It gets a copy of all the Team's data and the same rights as you. You can't take the copy back.";
  await expect.poll(() => toastWith(a, request), POLL).toEqual(['Let in', 'Decline']);
  expect(await a.click('Let in')).toBe(true);

  await expect.poll(b.text, POLL).toContain('You joined Kestrel.');
  await expect.poll(() => b.run(`document.querySelector('button[aria-haspopup=menu]')?.textContent`), POLL).toBe('KKestrel');
  // The dialog leaves with its exit animation.
  await expect.poll(() => b.run(`[...document.querySelectorAll('[role=dialog]')].map((node) => node.getAttribute('aria-label'))`), POLL).toEqual([]);
  expect(await b.run(`window.api.getCurrentTeam().then((team) => team.name)`)).toBe('Kestrel');
}, 300_000);
