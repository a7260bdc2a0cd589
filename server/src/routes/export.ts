import { once } from 'node:events';
import { PassThrough, Readable } from 'node:stream';
import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import ExcelJS from 'exceljs';
import { requireUser, userOf } from '../plugins/auth.js';
import { TeamId } from '@veltrace/wire-contract';
import { formatShanghai, type AppContext } from '../context.js';
import { DayText, dayRange } from '../days.js';
import { shotTime, teamRecordRows, type RecordRow } from '../record_rows.js';
import { ownedTeamOrFail } from './teams.js';
import { verifyBase } from '../proof/proof.js';

export const MAX_EXPORT_DAYS = 366;

const FLAG_LABELS: Record<string, string> = {
  phone_time: '手机时间',
  time_gap: '拍摄与上传时间相差过大',
  album: '相册导入',
  mocked: '虚拟定位',
  low_accuracy: '定位精度低',
  no_position: '无定位',
};

type Cell = string | number | null;

/** One column of the export, in the order of a record's fields. */
interface Column {
  header: string;
  width: number;
  value: (row: RecordRow, origin: string) => Cell;
}

export const COLUMNS: Column[] = [
  { header: '成员', width: 14, value: (r) => r.name },
  { header: '类型', width: 6, value: (r) => (r.picType === '1' ? '视频' : '照片') },
  { header: '拍摄时间', width: 20, value: (r) => shotTime(r) },
  { header: '接收时间', width: 20, value: (r) => r.proof.receivedAt || formatShanghai(r.receivedAt) },
  { header: '地点', width: 30, value: (r) => r.address },
  { header: '纬度', width: 11, value: (r) => r.proof.latitude },
  { header: '经度', width: 11, value: (r) => r.proof.longitude },
  { header: '备注', width: 30, value: (r) => r.remark },
  { header: '标记', width: 20, value: (r) => r.proof.flags.map((f) => FLAG_LABELS[f] ?? f).join('、') },
  { header: '核验码', width: 12, value: (r) => r.proof.verifyCode },
  {
    header: '核验地址',
    width: 40,
    value: (r, o) => (r.proof.verifyCode ? `${o}/verify/${encodeURIComponent(r.proof.verifyCode)}` : ''),
  },
  { header: '照片地址', width: 50, value: (r, o) => (r.clockPic ? `${o}/media/${r.clockPic}` : '') },
];

/** A CSV field; text that a spreadsheet would run as a formula is kept as text. */
export function csvField(value: Cell): string {
  if (value === null) return '';
  let text = String(value);
  if (typeof value === 'string' && /^[=+\-@\t\r]/.test(text)) text = `'${text}`;
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

const csvLine = (cells: Cell[]) => cells.map(csvField).join(',') + '\r\n';

async function* csvChunks(rows: AsyncIterable<RecordRow[]>, origin: string): AsyncGenerator<string> {
  // the byte-order mark makes spreadsheet programs read the file as UTF-8
  yield '\ufeff' + csvLine(COLUMNS.map((c) => c.header));
  for await (const chunk of rows) yield chunk.map((r) => csvLine(COLUMNS.map((c) => c.value(r, origin)))).join('');
}

// How much of the sheet's XML may wait for the compressor before the rows pause.
const SHEET_BACKLOG = 512 * 1024;

/**
 * Bytes the sheet has written that its zip entry has not taken yet. The sheet's writes do not wait
 * for the compressor, so without this check a fast database would queue the whole sheet in memory.
 */
type Pipe = { writableLength?: number; _writableState?: { length: number } };
function sheetBacklog(sheet: ExcelJS.Worksheet): number {
  const pipes = (sheet as unknown as { stream?: { pipes?: Pipe[] } }).stream?.pipes ?? [];
  // the zip library's streams are of an older stream implementation without writableLength
  return pipes.reduce((n, p) => n + (p.writableLength ?? p._writableState?.length ?? 0), 0);
}

/** Writes the sheet row by row into out; the workbook is never held whole. */
async function writeXlsx(rows: AsyncIterable<RecordRow[]>, origin: string, out: PassThrough): Promise<void> {
  const book = new ExcelJS.stream.xlsx.WorkbookWriter({ stream: out, useSharedStrings: false, useStyles: true });
  const sheet = book.addWorksheet('打卡记录', { views: [{ state: 'frozen', ySplit: 1 }] });
  sheet.columns = COLUMNS.map((c) => ({ header: c.header, width: c.width }));
  sheet.getRow(1).font = { bold: true };
  sheet.getRow(1).commit();
  for await (const chunk of rows) {
    for (const r of chunk) sheet.addRow(COLUMNS.map((c) => c.value(r, origin))).commit();
    while (sheetBacklog(sheet) > SHEET_BACKLOG) await new Promise((resolve) => setTimeout(resolve, 2));
    if (out.writableNeedDrain) await once(out, 'drain');
  }
  sheet.commit();
  await book.commit();
}

function fileName(teamName: string, teamId: string, from: string, to: string, ext: string) {
  const ascii = `veltrace-${teamId}-${from}-${to}.${ext}`;
  const full = `${teamName}打卡记录_${from}_${to}.${ext}`;
  return `attachment; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(full)}`;
}

export async function exportTeam(
  ctx: AppContext,
  req: FastifyRequest,
  teamId: string,
  from: string,
  to: string,
  format: 'csv' | 'xlsx',
) {
  const team = await ownedTeamOrFail(ctx, teamId.trim(), userOf(req).id);
  const range = dayRange(from, to, MAX_EXPORT_DAYS);
  const rows = teamRecordRows(ctx, team.team_id, range);
  const disposition = fileName(team.name, team.team_id, from, to, format);
  // the addresses in the file: the service's public address, else the request's origin
  const origin = verifyBase(req, ctx.settings.publicUrl);
  if (format === 'csv') {
    return { type: 'text/csv; charset=utf-8', disposition, body: Readable.from(csvChunks(rows, origin)) };
  }
  const out = new PassThrough();
  writeXlsx(rows, origin, out).catch((err) => {
    req.log.error({ err }, 'export failed');
    out.destroy(err);
  });
  return { type: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', disposition, body: out };
}

const exportRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const ctx = app.ctx;

  app.get(
    '/exportTeamClock',
    {
      onRequest: requireUser(ctx),
      schema: {
        summary: "A team's records in a range as a CSV or XLSX download (owner only; at most 366 days)",
        description:
          'Answers the file itself, not the envelope (failures before the first byte still answer the envelope). One row per photo or video, oldest first, by receive time: 成员, 类型, 拍摄时间, 接收时间, 地点, 纬度, 经度, 备注, 标记, 核验码, 核验地址, 照片地址. CSV is UTF-8 with a byte-order mark.',
        produces: ['text/csv', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', 'application/json'],
        querystring: Type.Object({
          teamId: TeamId,
          from: DayText,
          to: DayText,
          format: Type.Union([Type.Literal('csv'), Type.Literal('xlsx')]),
        }),
      },
    },
    async (req, reply) => {
      const q = req.query;
      const file = await exportTeam(ctx, req, q.teamId, q.from, q.to, q.format);
      return reply
        .header('content-type', file.type)
        .header('content-disposition', file.disposition)
        .header('cache-control', 'no-store')
        .send(file.body);
    },
  );
};

export default exportRoutes;
