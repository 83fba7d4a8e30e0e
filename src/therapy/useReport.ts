import { useCallback, useEffect, useRef, useState } from 'react';

import { AuthService, logger, readSession, therapyClock, type Session } from '../service';
import { useFocusEffect } from '../ui/navigation';
import { useSingleFlight } from '../ui/useSingleFlight';
import { figureKey, keepingFigures } from './keptFigures';
import { runPdfAction, type PdfAction } from './reportPdf';
import { EMPTY_DETAILS, providerOf, type PatientDetails, type ReportFigures } from './reportRows';
import { latestRequests, readForTherapyRequest, requestIds, usableResult } from './requests';
import { combinedOrigin, LIVE, type FiguresOrigin } from './travelLines';

/** The Report tab's state and actions; the summary loads on creation and on every change of period. */
export function useReport() {
  const [period, setPeriod] = useState(0);
  const [listOpen, setListOpen] = useState(false);
  const [details, setDetails] = useState<PatientDetails>(EMPTY_DETAILS);
  const [settings, setSettings] = useState<Record<string, unknown> | undefined>(undefined);
  // The rows on screen with the `timeZone` they were asked for.
  const [shown, setShown] = useState<{ figures: ReportFigures; timeZone: number } | undefined>(undefined);
  const [summaryLoading, setSummaryLoading] = useState(false);
  const [pdfLoading, setPdfLoading] = useState(false);
  const [settingsOrigin, setSettingsOrigin] = useState<FiguresOrigin>(LIVE);
  const [reportOrigin, setReportOrigin] = useState<FiguresOrigin>(LIVE);
  const periodRef = useRef(0);
  // The `timeZone` the rows on screen were asked for.
  const sentTimeZone = useRef<number | undefined>(undefined);
  const [reportRequests] = useState(latestRequests);
  const pdfFlight = useSingleFlight();

  // The settings carry no period, so every usable reply is the device's settings: none is dropped.
  const requestSettings = useCallback((user: Session) => {
    const record = requestIds(user);
    const handlers = keepingFigures(
      user.scope,
      figureKey('settings'),
      (body) => !!usableResult(body),
      (body) => {
        const result = usableResult(body);
        if (result) setSettings(result);
      },
      (error) => logger.debug('report settings failed', error.description),
      setSettingsOrigin,
    );
    AuthService.GetR05Data(record, ...handlers);
  }, []);

  const requestReport = useCallback(
    (user: Session, session: number, timeZone: number) => {
      setDetails({
        name: `${user.firstName ?? ''} ${user.lastName ?? ''}`,
        serial: user.serial ?? '',
        email: user.email ?? '',
        provider: providerOf(user.userRecord),
      });
      setSummaryLoading(true);
      sentTimeZone.current = timeZone;
      const isNewest = reportRequests.begin();
      const ids = requestIds(user);
      const handlers = keepingFigures(
        user.scope,
        figureKey('report', session, timeZone),
        (body) => !!usableResult(body),
        (body) => {
          const result = usableResult(body);
          if (result && isNewest()) setShown({ figures: { result, period: session }, timeZone });
          setSummaryLoading(false);
        },
        (error) => {
          logger.debug('report figures failed', error.description);
          // Rows drawn for another clock go (dashes); those of this clock stay.
          if (isNewest()) setShown((rows) => (rows && rows.timeZone !== timeZone ? undefined : rows));
          setSummaryLoading(false);
        },
        (from) => {
          if (!isNewest()) return;
          setReportOrigin(from);
          // Nothing kept for this period: rows of another period go too, so that the line saying so is true.
          if (from.kind === 'none kept') {
            setShown((rows) => (rows && rows.figures.period !== session ? undefined : rows));
          }
        },
      );
      AuthService.GetReportData({ ...ids, session, timeZone }, ...handlers);
    },
    [reportRequests],
  );

  /** The settings request, then the patient details and the report request; each reply fills its sections. */
  const loadSummary = useCallback(
    (session: number) =>
      readSession()
        .then((user) => user && requestSettings(user))
        .then(() => readForTherapyRequest())
        .then((read) => read && requestReport(read.session, session, read.clock.timeZone)),
    [requestSettings, requestReport],
  );

  useEffect(() => {
    void loadSummary(0);
  }, [loadSummary]);

  // Shown again after its clock has changed (home time chosen or left, or the phone in another zone): rows
  // drawn for the old clock give way to the new clock's.
  useFocusEffect(
    useCallback(() => {
      let live = true;
      void therapyClock().then((clock) => {
        const sent = sentTimeZone.current;
        if (live && sent !== undefined && sent !== clock.timeZone) void loadSummary(periodRef.current);
      });
      return () => {
        live = false;
      };
    }, [loadSummary]),
  );

  const choosePeriod = useCallback(
    (value: number) => {
      periodRef.current = value;
      setPeriod(value);
      void loadSummary(value);
    },
    [loadSummary],
  );

  const pdf = useCallback(
    async (action: PdfAction) => {
      // One PDF action at a time: a second press while one runs does nothing.
      await pdfFlight.run(() =>
        runPdfAction(action, periodRef.current, {
          show: () => setPdfLoading(true),
          hide: () => setPdfLoading(false),
        }),
      );
    },
    [pdfFlight],
  );

  return {
    period,
    listOpen,
    setListOpen,
    details,
    settings,
    figures: shown?.figures,
    origin: combinedOrigin([settingsOrigin, reportOrigin]),
    loading: summaryLoading || pdfLoading,
    choosePeriod,
    share: () => void pdf('share'),
    download: () => void pdf('download'),
  };
}
