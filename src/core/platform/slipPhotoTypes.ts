/** Where a slip's photo comes from: the camera (phones only) or the photos on the device. */
export type SlipSource = 'camera' | 'library';

/** A photo made ready to send: a JPEG shrunk on the device. `uri` shows it before it is sent. */
export type SlipPhoto = { uri: string; bytes: Uint8Array; width: number; height: number };

export type SlipPick =
  | { kind: 'photo'; photo: SlipPhoto }
  | { kind: 'cancelled' }
  /** No access to the camera or the photos; `notImage`: the chosen file is no photo. */
  | { kind: 'refused'; reason: 'permission' | 'notImage' | 'failed' };

export type SlipPhotoLayer = {
  /** The sources this platform offers, in the order the form shows them. */
  sources: readonly SlipSource[];
  pickSlipPhoto(source: SlipSource): Promise<SlipPick>;
};
