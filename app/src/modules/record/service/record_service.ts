/** The voice-recording service; construction only prepares its state. */
export class RecordService {
  isRecording = false;
  isProcessing = false;
  elapsedMs = 0;
}
