import type { Context } from 'hono';
import { Hono } from 'hono';
import { readForm } from '../body';

const MAX_BYTES = 200 * 1024 * 1024;

export interface DeviceFile {
  id: number;
  name: string;
  type: string;
  size: number;
}

/** One hand-over to an app of the phone, with the files it carried. */
export interface Handover {
  seq: number;
  /** "facebook_story", "instagram_story", "instagram_reel", or "social_sharing/<method>" for the channel. */
  target: string;
  fields: Record<string, string>;
  /** The channel call's arguments. */
  arguments: unknown;
  files: DeviceFile[];
}

interface Refusal {
  code: string;
  message: string;
}


/** What the Google chooser does next: pick an account (by e-mail), back out, or fail. */
export type GoogleChoice = string | { cancel: true } | { noToken: string } | { error: string };

export const DEFAULT_GOOGLE_ACCOUNT = 'sonivo.user@gmail.test';

function readMailto(url: string): { to: string; subject: string; body: string } {
  const [address, query = ''] = url.replace(/^mailto:/, '').split('?', 2);
  const params = new URLSearchParams(query.replace(/\+/g, '%2B'));
  return { to: decodeURIComponent(address), subject: params.get('subject') ?? '', body: params.get('body') ?? '' };
}

const refused = (c: Context, refusal: Refusal, status: 400 | 404 | 409 | 500 = 409) => c.json({ error: refusal }, status);

/**
 * Plays the phone's outside apps for the browser build (under "/device"): which social apps are
 * installed, hand-overs to them with the video file, the native channel "social_sharing" (TikTok),
 * the gallery, the store's in-app review with the app's listing, the Google account chooser and the
 * mail app. It keeps what arrives and
 * answers as the phone would; tests script it through "/__test/device".
 */
export class DeviceStandIn {
  installed: Record<string, unknown> = {};
  /** The answer of "isTikTokInstalled", as it comes (any JSON value). */
  tiktokInstalled: unknown = true;
  /** The gallery's next replies, as they come; without one it keeps the video and says so. */
  galleryReplies: unknown[] = [];
  /** The next refusals by target ("facebook_story", "social_sharing/shareToTiktok", "gallery", …). */
  private refusals = new Map<string, Refusal[]>();
  handovers: Handover[] = [];
  gallery: Array<DeviceFile & { filePath: string }> = [];
  /** Whether the store takes an in-app review. */
  storeReviewAvailable = true;
  /** What the app asked of the store, in order. */
  storeReviews: Array<{ seq: number; kind: 'request' | 'listing' }> = [];
  /** The Google chooser's next answers: an account's e-mail, "cancel", "no_token" or {"error"}; then the default account. */
  googleChooser: GoogleChoice[] = [];
  /** Each sign-in asked of Google with its options, and each sign-out. */
  googleSignIns: Array<{ seq: number; fields: Record<string, string> }> = [];
  googleSignOuts: Array<{ seq: number; fields: Record<string, string> }> = [];
  /** Whether a mail app takes "mailto:" links, and the drafts it was handed. */
  mailAvailable = true;
  mailDrafts: Array<{ seq: number; url: string; to: string; subject: string; body: string }> = [];
  private files = new Map<number, { bytes: Uint8Array; type: string; name: string }>();
  private nextId = 1;
  private seq = 0;

  constructor() {
    this.reset();
  }

  reset(): void {
    this.installed = { facebook: true, instagram: true };
    this.tiktokInstalled = true;
    this.galleryReplies = [];
    this.storeReviewAvailable = true;
    this.storeReviews = [];
    this.googleChooser = [];
    this.googleSignIns = [];
    this.googleSignOuts = [];
    this.mailAvailable = true;
    this.mailDrafts = [];
    this.refusals.clear();
    this.handovers = [];
    this.gallery = [];
    this.files.clear();
    this.nextId = 1;
    this.seq = 0;
  }

  private takeRefusal(target: string): Refusal | undefined {
    const queue = this.refusals.get(target);
    const next = queue?.shift();
    if (queue && queue.length === 0) this.refusals.delete(target);
    return next;
  }

  /** Keeps the form's files; none when one is too large. */
  private async keepFiles(data: FormData): Promise<DeviceFile[] | null> {
    const kept: DeviceFile[] = [];
    for (const value of data.getAll('file')) {
      if (typeof value === 'string') continue;
      if (value.size > MAX_BYTES) return null;
      const id = this.nextId++;
      const name = value.name || `file_${id}`;
      const type = value.type || 'application/octet-stream';
      this.files.set(id, { bytes: new Uint8Array(await value.arrayBuffer()), type, name });
      kept.push({ id, name, type, size: value.size });
    }
    return kept;
  }

  private fieldsOf(data: FormData): Record<string, string> {
    const fields: Record<string, string> = {};
    data.forEach((value, name) => {
      if (typeof value === 'string') fields[name] = value;
    });
    return fields;
  }

  routes(): Hono {
    const app = new Hono();
    app.get('/apps', (c) => c.json(this.installed));

    app.post('/share', async (c) => {
      const data = await readForm(c);
      const target = data?.get('target');
      if (!data || typeof target !== 'string') return refused(c, { code: 'BAD_REQUEST', message: 'a form with "target" is expected' }, 400);
      const refusal = this.takeRefusal(target);
      if (refusal) return refused(c, refusal);
      const files = await this.keepFiles(data);
      if (!files) return refused(c, { code: 'TOO_LARGE', message: 'the file is too large' }, 400);
      const { target: _target, ...fields } = this.fieldsOf(data);
      this.handovers.push({ seq: ++this.seq, target, fields, arguments: null, files });
      return c.json({ result: 'success' });
    });

    app.post('/channel/social_sharing/:method', async (c) => {
      const method = c.req.param('method');
      const data = await readForm(c);
      let args: unknown;
      try {
        args = JSON.parse(String(data?.get('arguments') ?? 'null'));
      } catch {
        args = null;
      }
      if (method === 'isTikTokInstalled') return c.json({ value: this.tiktokInstalled });
      if (method !== 'shareToTiktok' && method !== 'shareToTiktokGreenScreen') {
        return refused(c, { code: 'notImplemented', message: `No method ${method} on social_sharing` }, 404);
      }
      const target = `social_sharing/${method}`;
      const refusal = this.takeRefusal(target);
      if (refusal) return refused(c, refusal, 500);
      const files = data ? await this.keepFiles(data) : [];
      if (!files) return refused(c, { code: 'TOO_LARGE', message: 'the file is too large' }, 400);
      this.handovers.push({ seq: ++this.seq, target, fields: {}, arguments: args, files });
      return c.json({ value: null });
    });

    app.post('/gallery', async (c) => {
      const data = await readForm(c);
      if (!data) return refused(c, { code: 'BAD_REQUEST', message: 'a form with "file" is expected' }, 400);
      const refusal = this.takeRefusal('gallery');
      if (refusal) return refused(c, refusal, 500);
      const files = await this.keepFiles(data);
      if (!files || files.length === 0) return refused(c, { code: 'BAD_REQUEST', message: 'no video in the form' }, 400);
      const [file] = files;
      const filePath = `/storage/emulated/0/Movies/${file.name}`;
      this.gallery.push({ ...file, filePath });
      const reply = this.galleryReplies.length > 0 ? this.galleryReplies.shift() : { isSuccess: true, filePath };
      return c.json(reply ?? null);
    });

    app.get('/store-review', (c) => c.json({ available: this.storeReviewAvailable }));
    for (const kind of ['request', 'listing'] as const) {
      app.post(`/store-review/${kind}`, (c) => {
        const refusal = this.takeRefusal(`store-review/${kind}`);
        if (refusal) return refused(c, refusal, 500);
        this.storeReviews.push({ seq: ++this.seq, kind });
        return c.json({ ok: true });
      });
    }

    app.post('/google/sign-in', async (c) => {
      const data = await readForm(c);
      const fields = data ? this.fieldsOf(data) : {};
      this.googleSignIns.push({ seq: ++this.seq, fields });
      const choice = this.googleChooser.length > 0 ? this.googleChooser.shift()! : DEFAULT_GOOGLE_ACCOUNT;
      if (typeof choice === 'string') return c.json({ account: { email: choice, display_name: choice.split('@')[0], id_token: choice } });
      if ('cancel' in choice) return c.json({ account: null });
      if ('noToken' in choice) return c.json({ account: { email: choice.noToken, display_name: null, id_token: null } });
      return refused(c, { code: 'sign_in_failed', message: choice.error }, 500);
    });
    app.post('/google/sign-out', async (c) => {
      const refusal = this.takeRefusal('google/sign-out');
      if (refusal) return refused(c, refusal, 500);
      const data = await readForm(c);
      this.googleSignOuts.push({ seq: ++this.seq, fields: data ? this.fieldsOf(data) : {} });
      return c.json({ ok: true });
    });

    app.get('/mail', (c) => c.json({ available: this.mailAvailable }));
    app.post('/mail', async (c) => {
      const refusal = this.takeRefusal('mail');
      if (refusal) return refused(c, refusal, 500);
      const url = (await readForm(c))?.get('url');
      if (typeof url !== 'string' || !url.startsWith('mailto:')) return refused(c, { code: 'BAD_REQUEST', message: 'a "mailto:" url is expected' }, 400);
      if (!this.mailAvailable) return c.json({ opened: false });
      this.mailDrafts.push({ seq: ++this.seq, url, ...readMailto(url) });
      return c.json({ opened: true });
    });
    return app;
  }

  /** "/__test/device": script the phone, read what it received, fetch a received file. */
  testRoutes(): Hono {
    const app = new Hono();
    app.post('/', async (c) => {
      const body = (await c.req.json().catch(() => ({}))) as {
        installed?: Record<string, unknown>;
        tiktokInstalled?: unknown;
        galleryReplies?: unknown[];
        storeReviewAvailable?: unknown;
        googleChooser?: GoogleChoice[];
        mailAvailable?: unknown;
        refuse?: { target: string; code?: string; message?: string };
      };
      if (body.installed) this.installed = { ...body.installed };
      if ('tiktokInstalled' in body) this.tiktokInstalled = body.tiktokInstalled;
      if (Array.isArray(body.galleryReplies)) this.galleryReplies.push(...body.galleryReplies);
      if ('storeReviewAvailable' in body) this.storeReviewAvailable = body.storeReviewAvailable === true;
      if (Array.isArray(body.googleChooser)) this.googleChooser.push(...body.googleChooser);
      if ('mailAvailable' in body) this.mailAvailable = body.mailAvailable === true;
      if (body.refuse) {
        const queue = this.refusals.get(body.refuse.target) ?? [];
        queue.push({ code: body.refuse.code ?? 'REFUSED', message: body.refuse.message ?? 'refused by the test' });
        this.refusals.set(body.refuse.target, queue);
      }
      return c.json({ ok: true });
    });
    app.get('/', (c) =>
      c.json({
        installed: this.installed, tiktokInstalled: this.tiktokInstalled, handovers: this.handovers, gallery: this.gallery, storeReviews: this.storeReviews,
        googleSignIns: this.googleSignIns,
        googleSignOuts: this.googleSignOuts,
        mailDrafts: this.mailDrafts,
      }),
    );
    app.get('/files/:id', (c) => {
      const file = this.files.get(Number(c.req.param('id')));
      if (!file) return c.text('Not found', 404);
      return new Response(new Uint8Array(file.bytes), { headers: { 'content-type': file.type, 'content-length': String(file.bytes.length) } });
    });
    return app;
  }
}
