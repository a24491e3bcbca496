import { randomBytes } from 'node:crypto';

export interface StoredUser {
  userId: string;
  userName: string;
  email: string;
  avatar: string;
  userToken: string;
  createdTime: number;
  credit: number;
  followers: number;
  following: number;
  likes: number;
  plays: number;
  isAnonymous: boolean;
  isNewUser: boolean;
  feedTag: string | null;
  fcmToken: string | null;
  extra: Record<string, unknown>;
}

export interface StoredFile {
  name: string;
  type: string;
  bytes: Uint8Array;
}

export interface StoredClip {
  id: number;
  userId: string;
  name: string;
  type: string | null;
  soundUrl: string;
  /** The name the file part was sent under, and its size in bytes. */
  fileName: string;
  size: number;
  /** Every text field sent with the file, as sent. */
  fields: Record<string, string>;
}

/** In-memory records of the stand-in; cleared by the test reset. */
export class StandInState {
  private nextUserId = 10001;
  private nextFileId = 1;
  private nextClipId = 1;
  usersById = new Map<string, StoredUser>();
  usersByDevice = new Map<string, string>();
  usersByToken = new Map<string, string>();
  /** Google accounts (by the e-mail of their id token) and the user each is bound to. */
  googleAccounts = new Map<string, string>();
  files = new Map<string, StoredFile>();
  clips: StoredClip[] = [];
  /** Per-user turns of answers that rotate (AI lyrics), so each test starts from the first. */
  turns = new Map<string, number>();

  constructor(readonly mediaBase: () => string) {}

  reset(): void {
    this.nextUserId = 10001;
    this.nextFileId = 1;
    this.nextClipId = 1;
    this.usersById.clear();
    this.usersByDevice.clear();
    this.usersByToken.clear();
    this.googleAccounts.clear();
    this.files.clear();
    this.clips = [];
    this.turns.clear();
  }

  /** The caller's turn for a rotating answer: 0, then 1, 2, … */
  nextTurn(key: string): number {
    const turn = this.turns.get(key) ?? 0;
    this.turns.set(key, turn + 1);
    return turn;
  }

  /** Keeps an uploaded file and gives the URL it is served back at. */
  storeFile(file: StoredFile): string {
    const id = String(this.nextFileId++);
    this.files.set(id, file);
    return `${this.mediaBase()}/media/uploads/${id}/${encodeURIComponent(file.name)}`;
  }

  addClip(clip: Omit<StoredClip, 'id'>): StoredClip {
    const stored = { id: this.nextClipId++, ...clip };
    this.clips.push(stored);
    return stored;
  }

  newToken(): string {
    return randomBytes(24).toString('hex');
  }

  createUser(partial: Partial<StoredUser> = {}): StoredUser {
    const user = this.userRecord(partial);
    this.usersById.set(user.userId, user);
    this.usersByToken.set(user.userToken, user.userId);
    return user;
  }

  /** A user record with the defaults, kept nowhere yet; one given its own id leaves the sequence of ids alone. */
  userRecord(partial: Partial<StoredUser> = {}): StoredUser {
    const id = partial.userId ?? String(this.nextUserId++);
    return {
      userId: id,
      userName: `Guest ${id}`,
      email: '',
      avatar: `${this.mediaBase()}/media/avatar/${id}.png`,
      userToken: this.newToken(),
      createdTime: Date.now(),
      credit: 10,
      followers: 0,
      following: 0,
      likes: 0,
      plays: 0,
      isAnonymous: true,
      isNewUser: true,
      feedTag: null,
      fcmToken: null,
      extra: {},
      ...partial,
    };
  }

  /** Forgets a user with its token, its devices and its Google accounts. */
  deleteUser(userId: string): void {
    const user = this.usersById.get(userId);
    if (!user) return;
    this.usersById.delete(userId);
    this.usersByToken.delete(user.userToken);
    for (const [device, id] of this.usersByDevice) if (id === userId) this.usersByDevice.delete(device);
    for (const [email, id] of this.googleAccounts) if (id === userId) this.googleAccounts.delete(email);
  }

  userForToken(token: string | undefined | null): StoredUser | null {
    if (!token) return null;
    const id = this.usersByToken.get(token);
    return id ? (this.usersById.get(id) ?? null) : null;
  }

  /** The user map as the service sends it. */
  userJson(user: StoredUser): Record<string, unknown> {
    return {
      userId: user.userId,
      userName: user.userName,
      email: user.email,
      avatar: user.avatar,
      userToken: user.userToken,
      createdTime: user.createdTime,
      userCredit: { credit: user.credit },
      followers: user.followers,
      following: user.following,
      likes: user.likes,
      plays: user.plays,
      is_anonymous: user.isAnonymous,
      is_new_user: user.isNewUser,
      ...(user.feedTag !== null ? { feed_tag: user.feedTag } : {}),
    };
  }
}
