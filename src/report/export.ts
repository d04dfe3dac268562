// Export and sharing: from the Share tool or the Simple export icon to a PDF in the public
// documents folder, offered to the share sheet or, without one, to the document viewer.
import { base64ToFile, delay } from '../common/util';
import { utf8Base64 } from '../common/files';
import { handOnFile } from '../common/handOn';
import type { Translate } from '../locale';
import type { UserPort } from '../common/userPort';
import type { Limits } from '../measure/classify';
import { gradedEntry, gradedPart } from '../measure/grading';
import { simpleFactor } from '../measure/simple';
import {
  verdictOfOpenVehicle,
  verdictRulesOf,
  type VerdictSettings,
} from '../measure/openVehicleVerdict';
import type { MeasureState } from '../measure/types';
import type { Documents, Files, ReportFrame, Share, Ui } from '../platform/contracts';
import { getExpertHtml } from './expert';
import { expertCsv, simpleCsv } from './csv';
import { exportFileName } from './fileName';
import type { ReportInput, ReportKind } from './input';
import { reportProperties } from './properties';
import { getSimpleHtml, simpleSlices } from './simple';

/** The file the export writes: the PDF report, or the readings as a CSV table. */
export type ExportFormat = 'pdf' | 'csv';

export interface ExportFields {
  exportOpen: boolean;
  fileName: string;
  reportKind: ReportKind;
  colourScheme: string;
  format: ExportFormat;
  reportPages: string[];
  exportsRun: number;
}

export function createExportFields(): ExportFields {
  return {
    exportOpen: false,
    fileName: '',
    reportKind: 'simple',
    colourScheme: 'm',
    format: 'pdf',
    reportPages: [],
    exportsRun: 0,
  };
}

type ExportState = MeasureState & ExportFields;

export interface ExportDeps {
  ui: Ui;
  /** Asks whether to open a file where nothing can share it. */
  user: UserPort;
  t: Translate;
  files: Pick<Files, 'readDataUrl'>;
  frame: ReportFrame;
  documents: Documents;
  /** The native file-sharing component; absent where the platform has none. */
  share: Share | undefined;
  /** The four limits in micrometres, read at the export. */
  limits: Limits;
  /** The verdict's three numbers, read at the export. */
  verdictSettings: VerdictSettings;
  /** The notes on a vehicle's panels, by part id, read at the export. */
  panelNotes(carid: string): Promise<ReadonlyMap<string, string>>;
}

/**
 * The least time from the last document to the PDF. Rendering is called directly with the
 * documents, so nothing needs to settle first: the pause runs alongside it.
 */
const START_DELAY_MS = 50;

export function createExport(state: ExportState, deps: ExportDeps) {
  const { ui, t } = deps;

  /** The report grades the stored values by the limits its key prints, whatever was stored. */
  function reportInput(exportDate: Date): ReportInput {
    const limits = deps.limits;
    return {
      car: state.car,
      cartype: state.cartype,
      parts: state.parts.map((part) => gradedPart(part, limits)),
      carUnit: state.carUnit,
      colourScheme: state.colourScheme,
      simple: {
        ...state.simple,
        entries: state.simple.entries.map((entry) => gradedEntry(entry, limits)),
      },
      simpleLength: state.simple.entries.length,
      simpleFactor: state.simple.factor,
      limits,
      frames: state.frames,
      verdictRules: verdictRulesOf(deps.verdictSettings),
      exportDate,
      t,
      files: deps.files,
    };
  }

  /** Builds the documents into `reportPages`; the input they were built from is returned. */
  async function buildDocuments(): Promise<ReportInput> {
    state.reportPages = [];
    const exportDate = new Date();
    if (state.reportKind === 'simple') {
      const group = state.simple;
      group.factor = simpleFactor(group);
      const input = reportInput(exportDate);
      for (const slice of simpleSlices(input.simple.entries)) {
        state.reportPages.push(await getSimpleHtml(input, slice.entries, slice.offset));
      }
      return input;
    }
    const input = reportInput(exportDate);
    state.reportPages.push(await getExpertHtml(input));
    return input;
  }

  function failed(error: unknown): void {
    console.log('[export] failed', error);
    deps.frame.hide();
    ui.hideLoading();
    ui.toast(t('other.exportfail'), { failure: true });
  }

  /** Writes the file into the public documents folder and hands it on. */
  async function saveFile(dataUrl: string, format: ExportFormat): Promise<void> {
    const name = exportFileName(state.fileName, new Date(), format);
    const url = await base64ToFile(deps.documents, dataUrl, name);
    ui.hideLoading();
    if (!url) {
      ui.toast(t('other.exportfail'), { failure: true });
      return;
    }
    handOnFile(deps, url, { title: t('other.export'), content: t('other.hint.open') });
  }

  async function savePDF(dataUrl: string): Promise<void> {
    deps.frame.hide();
    await saveFile(dataUrl, 'pdf');
  }

  async function csvDataUrl(): Promise<string> {
    const csv =
      state.reportKind === 'simple'
        ? simpleCsv(state.simple, t)
        : expertCsv(
            state.car,
            state.parts,
            verdictOfOpenVehicle(state, deps.verdictSettings),
            await deps.panelNotes(state.car.id ?? ''),
            t,
          );
    return `data:text/csv;base64,${utf8Base64(csv)}`;
  }

  return {
    /** Checks that the mode has readings and opens the export dialog. */
    openExport(kind: ReportKind): void {
      const hasData =
        kind === 'simple'
          ? state.simple.entries.length > 0
          : state.parts.some((p) => p.readings.length > 0);
      if (!hasData) {
        ui.toast(t('index.noData'), { failure: true });
        return;
      }
      state.fileName = '';
      state.format = 'pdf';
      state.reportKind = kind;
      state.exportOpen = true;
    },

    closeExport(): void {
      state.exportOpen = false;
    },

    /** Builds the documents, renders them and saves the PDF; every way out closes the indicator. */
    async runExport(): Promise<void> {
      state.exportOpen = false;
      ui.showLoading(t('other.exporting'));
      if (state.format === 'csv') {
        try {
          await saveFile(await csvDataUrl(), 'csv');
        } catch (error) {
          failed(error);
        }
        return;
      }
      deps.frame.show();
      let dataUrl: string;
      try {
        const properties = reportProperties(await buildDocuments(), state.reportKind);
        state.exportsRun += 1;
        const { renderPdf } = await import('./pdf');
        const pages = [...state.reportPages];
        [dataUrl] = await Promise.all([
          renderPdf(deps.frame, pages, state.reportKind, properties),
          delay(START_DELAY_MS),
        ]);
      } catch (error) {
        failed(error);
        return;
      }
      await savePDF(dataUrl);
    },

    savePDF,
  };
}
