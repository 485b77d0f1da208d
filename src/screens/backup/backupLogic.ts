// What the backup screen says, apart from the drawing.
import type {
  BackupSummary,
  ExportResult,
  ImportFailure,
  ImportResult,
} from '../../data/backup/BackupStore';
import { dayText, type LocalDay } from '../../data/plans/localDay';
import type { PlanRecord } from '../../data/plans/planRecord';
import { planStatus } from '../../data/plans/planSchedule';
import { PLAN_LIST } from '../../data/plans/plans';

/** Each notice shows this long; a newer one replaces it with its own full time. */
export const BACKUP_NOTICE_MS = 5_000;

export const IMPORT_PROBLEM: Record<ImportFailure, string> = {
  damaged: '备份文件已损坏',
  notBackup: '文件不是有效的备份',
  newer: '备份来自更新的版本，请先更新应用',
  unreadable: '无法读取所选文件',
  failed: '导入失败，数据没有改变',
};

export const BACKUP_TEXT = {
  exportButton: '导出备份',
  importButton: '导入备份',
  exporting: '正在导出…',
  importing: '正在导入…',
  counting: '正在统计…',
  countFailed: '无法读取笔记和高亮',
  pickFailed: '无法打开文件选择',
  hint: '备份文件包含全部笔记、高亮和读经计划。导入时与现有内容合并：不会覆盖或删除任何笔记和高亮，已有的不会重复添加。',
  planQuestion: '保留哪个读经计划？',
  planDetail: '备份文件中的读经计划与正在进行的不同，同时只能进行一个。',
  takeFilePlan: '使用备份中的计划',
  keepPlan: '保留当前计划',
} as const;

/** One plan as the import's question shows it: "一年读完圣经，2025年1月1日开始，已读 3%". */
export function planSummary(record: PlanRecord, today: LocalDay): string {
  let percent: number;
  try {
    percent = planStatus(record, today).percent;
  } catch {
    percent = 0;
  }
  const title = PLAN_LIST.find((p) => p.id === record.plan)?.title ?? '';
  return `${title}，${dayText(record.start)}开始，已读 ${percent}%`;
}

const PLAN_NOTICE = { taken: '，已导入读经计划', merged: '，读经计划已合并', kept: '' } as const;

const EXPORT_NOTICE: Record<ExportResult, string> = {
  saved: '备份已保存',
  shared: '备份已导出',
  unavailable: '本机无法分享文件',
  failed: '导出失败',
};

export function summaryLine(s: BackupSummary): string {
  return `笔记 ${s.notes} 条，高亮经文 ${s.verses} 节，高亮注解 ${s.comendary} 段`;
}

export function exportNotice(result: ExportResult): string {
  return EXPORT_NOTICE[result];
}

export function importNotice(result: ImportResult): string {
  if (!result.ok) return IMPORT_PROBLEM[result.problem];
  // A highlight here that only took a later date is no new highlight, and is said apart.
  const redated = result.redated > 0 ? `已有高亮更新日期 ${result.redated} 处，` : '';
  const plan = result.plan ? PLAN_NOTICE[result.plan] : '';
  return `导入笔记 ${result.notes} 条，高亮 ${result.highlights} 处，${redated}跳过 ${result.skipped} 项（重复或不符）${plan}`;
}

/** Whether the lists that read their rows once must read them again. */
export function changedAnything(result: ImportResult): boolean {
  return result.ok && result.notes + result.highlights + result.redated > 0;
}
