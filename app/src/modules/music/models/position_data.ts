/** Position, buffered position and duration of the current song, in milliseconds. */
export class PositionData {
  constructor(
    public position: number,
    public bufferedPosition: number,
    public duration: number,
  ) {}

  static zero(): PositionData {
    return new PositionData(0, 0, 0);
  }

  toJson(): { position: number; bufferedPosition: number; duration: number } {
    return { position: this.position, bufferedPosition: this.bufferedPosition, duration: this.duration };
  }
}
