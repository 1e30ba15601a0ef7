/**
 * The operator's side of the browser tests: the operator command line against the tests' backend
 * (phone codes), and an operator connection for reading and changing documents the way the
 * command line does (the data folder's operator token, operator rights; on the Firebase build the
 * Admin SDK on the emulators, which the command line also finds through the environment).
 */
import { execFile } from 'node:child_process';
import { resolve } from 'node:path';
import { expect, type Browser, type BrowserContext, type Page } from '@playwright/test';
import WebSocket from 'ws';

import type { CloudDb, DocData } from '../../src/services/CloudDb';
import type { Result } from '../../src/services/Result';
import type { Json } from '../../src/services/local/wireValues';
import { createLocalBackend } from '../../src/services/local/createLocalBackend';
import type { SocketFactory } from '../../src/services/local/SocketLink';
import { OPERATOR_TOKEN_FILE, readSecret } from '../../server/auth/secrets';
import {
  firebaseTargetSettings,
  openFirebaseTarget,
  type FirebaseTarget,
} from '../../server/ops/firebase/firebaseTarget';
import { backendPort, dataDir, onFirebase } from '../helpers';
import { answerAudioQuestion, openStartScreen, uidOf, uniqueName } from './session';

const repoRoot = resolve(__dirname, '..', '..');

/** Runs `npm run ops -- <args>` against a backend and returns what it printed. */
export function opsCli(
  args: string[],
  target: { port: number; dataDir: string } = { port: backendPort, dataDir },
  timeoutMs = 30_000,
): Promise<string> {
  return new Promise((ok, fail) => {
    execFile(
      'npm',
      ['run', '--silent', 'ops', '--', ...args],
      {
        cwd: repoRoot,
        env: { ...process.env, RAVU_PORT: String(target.port), RAVU_DATA_DIR: target.dataDir },
        timeout: timeoutMs,
      },
      (error, stdout, stderr) => {
        if (error)
          fail(new Error(`ops ${args.join(' ')} failed: ${error.message}\n${stdout}${stderr}`));
        else ok(stdout);
      },
    );
  });
}

/** The code `npm run ops -- codes` lists for a number, waiting until it appears. */
export async function readPhoneCode(phoneNumber: string, timeoutMs = 20_000): Promise<string> {
  const until = Date.now() + timeoutMs;
  let last = '';
  while (Date.now() < until) {
    last = await opsCli(['codes']);
    const codes = last
      .split('\n')
      .map((line) => line.trim().split(/\s+/))
      .filter(([number, code]) => number === phoneNumber && /^\d{6}$/.test(code ?? ''));
    // The newest request is listed last.
    if (codes.length > 0) return codes[codes.length - 1][1];
    await new Promise((r) => setTimeout(r, 300));
  }
  throw new Error(`no code for ${phoneNumber} in:\n${last}`);
}

const socketFactory: SocketFactory = (url) =>
  new WebSocket(url) as unknown as ReturnType<SocketFactory>;

let firebase: FirebaseTarget | null = null;

/** The emulators' admin connection, opened once per test worker. */
function firebaseOperator(): FirebaseTarget {
  if (!firebase) {
    const settings = firebaseTargetSettings(process.env, {}, resolve(repoRoot, 'server/seed'));
    if (!settings.ok) throw new Error(settings.error);
    firebase = openFirebaseTarget(settings.value);
  }
  return firebase;
}

/**
 * Runs `work` with an operator connection to a backend, and closes it afterwards. On the Firebase
 * build there is one backend, the emulators, whatever `target` says.
 */
export async function asOperator<T>(
  work: (backend: {
    cloud: CloudDb;
    server: (cmd: string, args?: Json) => Promise<Result<Json>>;
  }) => Promise<T>,
  target: { port: number; dataDir: string } = { port: backendPort, dataDir },
): Promise<T> {
  if (onFirebase) return work(firebaseOperator());
  const operatorToken = readSecret(target.dataDir, OPERATOR_TOKEN_FILE);
  if (!operatorToken) throw new Error(`no operator token in ${target.dataDir}`);
  const backend = createLocalBackend(`ws://127.0.0.1:${target.port}`, null, {
    socketFactory,
    operatorToken,
  });
  try {
    return await work({ cloud: backend.cloud, server: (cmd, args) => backend.ops(cmd, args) });
  } finally {
    backend.close();
  }
}

/** A player's record as the backend holds it. */
export function readUser(uid: string): Promise<DocData | null> {
  return asOperator(async ({ cloud }) => {
    const r = await cloud.get(cloud.doc('users', uid));
    if (!r.ok) throw new Error(`reading users/${uid}: ${r.error}`);
    return r.value;
  });
}

/** Changes fields of a player's record (dotted paths allowed). */
export function updateUser(uid: string, fields: DocData): Promise<void> {
  return asOperator(async ({ cloud }) => {
    const r = await cloud.update(cloud.doc('users', uid), fields);
    if (!r.ok) throw new Error(`updating users/${uid}: ${r.error}`);
  });
}

/**
 * The right choice of each question of a live event, as the operator reads it: the event names
 * its questions (`questionIds`) and each answer key is a document of its own
 * (`events/{id}/answers/{questionId}`), since nothing players read holds one.
 */
export function liveAnswersOf(
  eventId: string,
  target?: { port: number; dataDir: string },
): Promise<number[]> {
  return asOperator(async ({ cloud }) => {
    const r = await cloud.get(cloud.doc<{ questionIds?: string[] }>('events', eventId));
    if (!r.ok || !r.value) throw new Error(`no event ${eventId}`);
    const answers: number[] = [];
    for (const id of r.value.questionIds ?? []) {
      const key = await cloud.get(
        cloud.doc<{ choicesAnswer?: number }>(`events/${eventId}/answers`, id),
      );
      if (!key.ok || typeof key.value?.choicesAnswer !== 'number') {
        throw new Error(`no answer key for ${id}`);
      }
      answers.push(key.value.choicesAnswer);
    }
    return answers;
  }, target);
}

/**
 * An operator at the console: a new account (the Facebook stand-in) made an operator with
 * `ops operator add`, then signed in afresh in a context of its own, since on Firebase the
 * `operator` claim is in the ID tokens issued after it is set.
 */
export async function signedInOperator(
  browser: Browser,
  viewport: { width: number; height: number },
  /** Another backend (its ops target, and how a page is carried to it). */
  own?: { target: { port: number; dataDir: string }; prepare: (page: Page) => Promise<void> },
): Promise<{ context: BrowserContext; page: Page; uid: string }> {
  const name = uniqueName('op');
  const signIn = async (context: BrowserContext) => {
    const page = await context.newPage();
    await own?.prepare(page);
    await page.addInitScript((n) => {
      (window as { __ravuDev?: { signIn?: string } }).__ravuDev = { signIn: n };
    }, name);
    await openStartScreen(page);
    await answerAudioQuestion(page, false);
    await page.getByTestId('signin-facebook').click();
    await expect(page.getByTestId('home-screen')).toBeVisible();
    return page;
  };
  const first = await browser.newContext({ viewport });
  const uid = await uidOf(await signIn(first));
  await first.close();
  expect(await opsCli(['operator', 'add', uid], own?.target)).toContain('operator');
  const context = await browser.newContext({ viewport });
  const page = await signIn(context);
  await page.goto('/operator');
  await expect(page.getByTestId('operator-console')).toBeVisible();
  return { context, page, uid };
}
