/*
 * Takes one recording per button press and shows either its figures or the error as JSON or text.
 * The listeners fill two local arrays while the capture runs, and the figures are worked out from
 * them only after it has stopped.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { useProviderContainer } from '../core/providers';
import { tavuAudioCaptureProvider } from '../features/assistant/application/tavu_audio_capture';
import { wavFromPcm } from '../features/assistant/domain/wav_from_pcm';

export interface ProbeResult {
  bytes: number;
  seconds: number;
  levels: number;
  /**
   * Times of 100, 148 and 201 ms give gaps of 48 and 53; a single level gives none.
   */
  levelGapsMs: number[];
  wavBytes: number;
  /**
   * Also true when no chunk arrived, so read it together with bytes.
   */
  evenChunks: boolean;
}

const RECORD_MS = 2000;

/** Records two seconds from the microphone through the assistant's capture and reports the figures. */
export function AudioProbePage() {
  const container = useProviderContainer();
  const [result, setResult] = useState<ProbeResult | null>(null);
  const [error, setError] = useState<string | null>(null);

  const record = async () => {
    const capture = container.get(tavuAudioCaptureProvider)();
    try {
      const chunks: Uint8Array[] = [];
      const levelTimes: number[] = [];
      // Subscribed before start, so a level emitted during start-up is counted too.
      capture.levels().listen(() => levelTimes.push(performance.now()));
      const stream = await capture.start();
      const startedAt = performance.now();
      stream.listen((chunk) => chunks.push(chunk));
      await new Promise((resolve) => setTimeout(resolve, RECORD_MS));
      await capture.stop();
      // Read after stop has finished, so seconds covers the stop as well as the wait.
      const seconds = (performance.now() - startedAt) / 1000;
      const bytes = chunks.reduce((sum, chunk) => sum + chunk.length, 0);
      setResult({
        bytes,
        seconds,
        levels: levelTimes.length,
        levelGapsMs: levelTimes.slice(1).map((t, i) => Math.round(t - levelTimes[i])),
        wavBytes: wavFromPcm(chunks).length,
        evenChunks: chunks.every((chunk) => chunk.length % 2 === 0),
      });
    } catch (e) {
      setError(String(e));
    } finally {
      // Runs after a failure too, so a failed start still disposes of its capture.
      await capture.dispose();
    }
  };

  return (
    <Box sx={{ p: 2 }}>
      <Typography variant="h6">Micrófono</Typography>
      <Button variant="contained" onClick={() => void record()}>
        Grabar 2 s
      </Button>
      {result && <pre data-testid="audio-result">{JSON.stringify(result)}</pre>}
      {error && <pre data-testid="audio-error">{error}</pre>}
    </Box>
  );
}
