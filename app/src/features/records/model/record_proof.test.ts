/*
 * Checks how a proof read from the wire becomes labels, and how the gap between shot and receipt
 * is worded.
 */
import { Proof, readWire, WireFormatError } from '@veltrace/wire-contract';
import { RecordProof, proofLabels, timeGapLabel } from './record_proof';

/**
 * The default times are 2 days and 5 seconds apart, hence "2天" in the flag table below.
 */
const proof = (flags: string[], shotAt = '2026-01-01 10:00:00', receivedAt = '2026-01-03 10:00:05') =>
  RecordProof.fromWire(
    readWire(Proof, { receivedAt, shotAt, flags, verifyCode: 'ABCDE12345', latitude: null, mocked: false }, 'proof'),
  );

describe('proofLabels', () => {
  // An unknown flag adds no label, yet it still keeps the verified mark away.
  it.each([
    ['no flag', [], ['已核验']],
    [
      'every flag, in order',
      ['phone_time', 'time_gap', 'album', 'mocked', 'low_accuracy', 'no_position'],
      ['手机时间', '拍摄于上传前2天', '相册导入', '虚拟定位', '定位不准', '无定位'],
    ],
    ['a flag this app does not know', ['album', 'future_flag'], ['相册导入']],
  ])('%s', (_, flags, labels) => expect(proofLabels(proof(flags))).toEqual(labels));

  it('shows nothing for a record without a proof', () => expect(proofLabels(null)).toEqual([]));

  it('refuses flags that are not texts', () => {
    expect(() => RecordProof.fromWire(readWire(Proof, { flags: [1] }, 'proof'))).toThrow(WireFormatError);
  });
});

describe('timeGapLabel', () => {
  // Units round down: one second short of two days is "1天", and 3.5 hours is "3小时". An empty time
  // cannot be parsed, so no gap is given.
  it.each([
    ['2026-01-01 10:00:00', '2026-01-03 09:59:59', '拍摄于上传前1天'],
    ['2026-01-01 10:00:00', '2026-01-01 13:30:00', '拍摄于上传前3小时'],
    ['2026-01-01 10:00:00', '2026-01-01 10:25:00', '拍摄于上传前25分钟'],
    ['2026-01-05 10:00:00', '2026-01-01 10:00:00', '拍摄于上传后4天'],
    ['', '2026-01-01 10:00:00', '拍摄时间不明'],
  ])('%s received %s: %s', (shotAt, receivedAt, label) => expect(timeGapLabel(shotAt, receivedAt)).toBe(label));
});
