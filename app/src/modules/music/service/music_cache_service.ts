/** The music folder service of the player. */
export class MusicCacheService {}
