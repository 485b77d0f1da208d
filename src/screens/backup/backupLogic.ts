// What the backup screen says, apart from the drawing.
import type {
  BackupSummary,
  ExportResult,
  ImportFailure,
  ImportResult,
} from '../../data/backup/BackupStore';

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
  hint: '备份文件包含全部笔记和高亮。导入时与现有内容合并：不会覆盖或删除任何笔记和高亮，已有的不会重复添加。',
} as const;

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
  return `导入笔记 ${result.notes} 条，高亮 ${result.highlights} 处，${redated}跳过 ${result.skipped} 项（重复或不符）`;
}

/** Whether the lists that read their rows once must read them again. */
export function changedAnything(result: ImportResult): boolean {
  return result.ok && result.notes + result.highlights + result.redated > 0;
}
