// report/*: new reports, the two report lists, one report with its history, status changes and
// comments, and the issue types.
import type { FastifyPluginAsync } from 'fastify';
import type { ReportListRequest } from '@bunkwise/contract/src/schemas';
import { parseId } from '@bunkwise/contract/src/ids';
import { REPORT_STATUS } from '@bunkwise/contract/src/reportStatus';
import { assertOwnUser, callerOf, type Caller } from '../auth/guard.js';
import { ok, Refusal, TEXTS } from '../http/envelope.js';
import { operation } from '../http/operation.js';
import { prepareMedia, type PreparedMedia } from '../media/ingest.js';
import { discardMediaFiles, saveMediaFiles } from '../media/store.js';
import { languageOf } from '../domain/accounts.js';
import { mailOfficers, officerEmailAddresses } from '../domain/handOver.js';
import { localText } from '../domain/localText.js';
import { deliverPushes, type PendingPush } from '../domain/notify.js';
import { forActionFilter, readReportListFilter } from '../domain/reportFilter.js';
import { checkReportMedia, isUsableAddress, readReportTexts, reportAddressOf } from '../domain/reportIntake.js';
import {
  ENGLISH,
  findReport,
  forActionScope,
  listIssueTypes,
  listReports,
  readReportDetail,
  REPORT_NOT_AVAILABLE,
  standingOf,
} from '../domain/reportRead.js';
import {
  applyStatusChange,
  checkIssueTypesExist,
  createReport,
  STALE_REPORT_TEXT,
  type NewReportInput,
} from '../domain/reportStore.js';
import { storeTranslations, type TextToTranslate } from '../domain/reportTranslate.js';
import { decideStatusChange, issueTypeChoices } from '../domain/reportWorkflow.js';
import { startScheduler } from '../domain/scheduler.js';
import { siteWithGroup } from '../domain/sites.js';
import { NOT_FOLLOWABLE_TEXT, setFollowing } from '../domain/reportFollowers.js';
import { findSimilarReports } from '../domain/similarReports.js';

const reportRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db.kysely;
  // Work that follows a committed change (pushes, translations); the app waits for it on close.
  const followUps = new Set<Promise<void>>();
  app.addHook('onClose', async () => {
    // Closing waits for the tasks in the set at that moment. allSettled is used so that one failed
    // task does not cut short the wait for the others.
    await Promise.allSettled([...followUps]);
  });

  // The timer of the scheduled report transitions lives with the reports it moves.
  if (app.config.schedulerEnabled) {
    // Stays null until the ready hook has run, which is why the close hook uses optional chaining:
    // an app closed before it was ready has no timer to stop.
    let scheduler: ReturnType<typeof startScheduler> | null = null;
    // The timer starts only when the app is ready, not while plugins are still loading. The
    // interval is configured in seconds and passed in milliseconds, so 60 becomes 60000.
    app.addHook('onReady', async () => {
      scheduler = startScheduler(
        {
          db,
          push: app.providers.push,
          email: app.providers.email,
          now: app.config.now,
          log: app.log,
          registerAuditRetentionDays: app.config.registerAuditRetentionDays,
        },
        app.config.schedulerIntervalSeconds * 1000,
      );
    });
    app.addHook('onClose', async () => scheduler?.stop());
  }

  // Starts a task without making the request wait for it. The catch turns a failure into a
  // warning, because the change is already committed and the answer must not depend on it. It also
  // keeps the stored promise from rejecting, so the finally chain below causes no unhandled
  // rejection.
  function followUp(task: () => Promise<void>): void {
    const work = task().catch((error: unknown) => app.log.warn({ err: error }, 'work after a report change failed'));
    followUps.add(work);
    // Takes the finished task out of the set; without this the set would grow with every report
    // for as long as the app runs.
    void work.finally(() => followUps.delete(work));
  }

  // Runs what a committed change leads to, pushes first and then translations, as one follow-up
  // task. Call it only after the database change has succeeded, or people would be told of a
  // change that was rolled back.
  function afterCommit(pushes: readonly PendingPush[], texts: readonly TextToTranslate[], sourceLanguageId: number | null): void {
    followUp(async () => {
      await deliverPushes(db, app.providers.push, pushes, app.log);
      // Nothing is translated without texts or without a known source language. A translation
      // failure has its own catch, so the log tells it apart from a failed push.
      if (texts.length > 0 && sourceLanguageId !== null) {
        await storeTranslations(db, app.providers.translation, texts, sourceLanguageId).catch((error: unknown) =>
          app.log.warn({ err: error }, 'translations not stored'),
        );
      }
    });
  }

  /** Stores the files first, then runs the database change; removes the files if it fails. */
  async function withStoredMedia<T>(media: readonly PreparedMedia[], change: () => Promise<T>): Promise<T> {
    // The files are written before the rows that refer to them, so a committed report does not
    // point to a file still to be saved.
    await saveMediaFiles(app.providers.mediaStore, media);
    try {
      return await change();
    } catch (error) {
      // The transaction cannot undo files, so they are removed by hand. The first error is then
      // thrown again, so the caller sees why the change failed.
      await discardMediaFiles(app.providers.mediaStore, media);
      throw error;
    }
  }

  operation(app, 'saveReport', async (request) => {
    const body = request.body;
    const caller = assertOwnUser(request, body.CreatedBy);
    // The first status carries a user id of its own, so it needs the same check as the report;
    // otherwise the two could name different people.
    assertOwnUser(request, body.Status.CreatedBy);
    const { description, locationDetails, issueDate } = readReportTexts(body);

    let site: NewReportInput['site'] = null;
    // A null id and an id that parseId rejects both become 0, which means a report without a known
    // dormitory. Such a report must then bring a usable address.
    const siteId = body.SiteId === null ? 0 : parseId(body.SiteId) ?? 0;
    if (siteId > 0) {
      // A positive id must exist: an unknown dormitory is refused and not quietly treated as a
      // report by address.
      site = (await siteWithGroup(db, siteId)) ?? null;
      if (!site) throw new Refusal('This dormitory is not known. Please choose the address again.');
    }

    const reportAddress = reportAddressOf(body.Address);
    const languageId = await languageOf(db, caller.userId, ENGLISH);
    // The address is only required when no site was found by id. The user's language is read first
    // because the refusal is worded in it.
    if (site === null && !isUsableAddress(reportAddress)) {
      throw new Refusal(localText(languageId, 'REPORT_ISSUE_ERROR_MSG_EMPTY_ADDRESS'));
    }

    const choices = issueTypeChoices(body.IssueTypeList);
    // issueTypeChoices gives null for no choice, an array of choices, or an object with a message.
    // Anything that is neither null nor an array is therefore a refusal.
    if (choices !== null && !Array.isArray(choices)) throw new Refusal(choices.message);
    await checkIssueTypesExist(db, choices);

    // The cheap checks on texts, site, address and issue types are done by now, so media is
    // prepared only for a report that passed them.
    checkReportMedia(body.Status.Media);
    const media = await prepareMedia(body.Status.Media, app.config.media);
    const input: NewReportInput = {
      createdBy: caller.userId,
      appId: body.AppId,
      title: body.Title,
      description,
      locationDetails,
      issueDate,
      site,
      address: reportAddress,
      issueTypes: choices ?? [],
      media,
    };
    // One instant serves both the stored report and the officers' mail, so the time in the mail
    // matches the time given to createReport.
    const now = app.config.now();
    const created = await withStoredMedia(media, () => createReport(db, input, now));
    if (created.handedToKov) {
      // Built from the values just stored, in the field names mailOfficers reads, which saves
      // reading the new report back.
      const report = {
        id: created.reportId,
        status: REPORT_STATUS.ASSIGNED,
        address: reportAddress.address,
        postal_code: reportAddress.postalCode,
        description,
        due_date: null,
        status_changed: now.toISOString(),
      };
      const mail = { email: app.providers.email, log: app.log };
      // The officers' addresses are looked up inside the task, so a failure there is logged too
      // and does not spoil the answer for a report that is already saved.
      followUp(async () => mailOfficers(mail, await officerEmailAddresses(db), report, 'unmanaged'));
    }
    afterCommit(
      created.pushes,
      [
        { entity: 'report', entityId: created.reportId, field: 'description', text: description },
        { entity: 'report', entityId: created.reportId, field: 'location_details', text: locationDetails },
      ],
      languageId,
    );
    return ok({ ReportId: created.reportId });
  });

  // Shared start of both report lists: checks that the body names the caller, then turns the body
  // into a filter. It throws a Refusal for either failure, so the handlers can use the result
  // directly.
  function listRequest(request: { body: ReportListRequest }, caller: Caller) {
    const body = request.body;
    // The list requests spell the user field in two ways; the "in" test picks the one that is
    // there.
    const userId = 'UserID' in body ? body.UserID : body.UserId;
    // Text that is no number becomes NaN, which equals nothing, so it is refused as well.
    if (Number(userId) !== caller.userId) throw new Refusal(TEXTS.notYours);
    const result = readReportListFilter(body, app.config.now());
    if (!result.ok) throw new Refusal(result.message);
    return result.filter;
  }

  operation(app, 'getMyReports', async (request) => {
    const caller = callerOf(request);
    const filter = listRequest(request, caller);
    return ok(await listReports(db, { createdBy: caller.userId }, filter));
  });

  operation(app, 'getForActon', async (request) => {
    const caller = callerOf(request);
    const filter = listRequest(request, caller);
    if (!caller.isOperator && !caller.isOfficer) {
      throw new Refusal('Only dormitory operators and KOV officers have reports for action.');
    }
    // Which reports are in reach depends on the caller's role and the filter together, so both go
    // into the scope; the filter itself is adapted by forActionFilter.
    return ok(await listReports(db, forActionScope(caller, filter), forActionFilter(filter)));
  });

  operation(app, 'getReportData', async (request) => {
    const body = request.body;
    const caller = assertOwnUser(request, body.UserID);
    const reportId = parseId(body.ReportId);
    // A malformed id skips the database and gives null, as does a report that cannot be read. Both
    // end in the same refusal, so the answer does not tell which case it was.
    const detail =
      reportId === undefined
        ? null
        : await readReportDetail(db, caller, reportId, {
            languageId: Number(body.LanguageId),
            ascending: body.IsStatusAscendingOrder,
          });
    if (!detail) throw new Refusal(REPORT_NOT_AVAILABLE);
    return ok(detail);
  });

  operation(app, 'updateReportStatus', async (request) => {
    const body = request.body;
    const caller = assertOwnUser(request, body.CreatedBy);
    const reportId = parseId(body.ReportId);
    const report = reportId === undefined ? undefined : await findReport(db, reportId);
    if (!report) throw new Refusal(REPORT_NOT_AVAILABLE);
    const standing = standingOf(caller, report);
    // Someone who is neither the complainant nor the assigned operator gets the same text as for
    // an unknown report, so the answer does not reveal that the report exists.
    if (!standing.isComplainant && !standing.isAssignedOperator) throw new Refusal(REPORT_NOT_AVAILABLE);
    // The caller must have seen the latest version. If two people open a report and one changes
    // it, the other's ReportLastUpdated no longer matches and the change is refused until the
    // report is loaded again.
    if (body.ReportLastUpdated !== report.last_updated) throw new Refusal(STALE_REPORT_TEXT);

    const now = app.config.now();
    // The decision is made before files or rows are touched. It yields either a message for the
    // refusal or the change that is applied below.
    const decision = decideStatusChange(standing, { status: Number(report.status), rating: report.rating }, body, now);
    if (!decision.ok) throw new Refusal(decision.message);
    await checkIssueTypesExist(db, decision.issueTypes);

    const media = await prepareMedia(body.Media, app.config.media);
    // The version the caller saw goes along with the change, since the comparison above was made
    // on a row read earlier, outside this write.
    const applied = await withStoredMedia(media, () =>
      applyStatusChange(db, { report, seenVersion: body.ReportLastUpdated, actorUserId: caller.userId, change: decision, media }, now),
    );
    // Fixed words need no translation; typed texts do.
    const typed = decision.action !== 'acknowledge' && decision.action !== 'agree';
    afterCommit(
      applied.pushes,
      typed ? [{ entity: 'status', entityId: applied.statusId, field: 'remarks', text: decision.history.remarks }] : [],
      await languageOf(db, caller.userId, ENGLISH),
    );
    return ok({ ReportId: Number(report.id), Status: decision.newStatus, LastUpdated: applied.lastUpdated });
  });

  operation(app, 'getIssueTypes', async (request) => {
    return ok(await listIssueTypes(db, Number(request.body.languageId)));
  });

  operation(app, 'getSimilarReports', async (request) => {
    const body = request.body;
    const caller = assertOwnUser(request, body.UserId);
    // As in saveReport, 0 stands for no dormitory. It is turned into null in the query, so the
    // search can tell "no site" from a real id.
    const siteId = body.SiteId === null ? 0 : parseId(body.SiteId) ?? 0;
    const query = {
      callerId: caller.userId,
      siteId: siteId > 0 ? siteId : null,
      postalCode: body.PostalCode ?? null,
      issueTypeCodes: body.IssueTypeIds ?? [],
      description: body.Description ?? '',
      languageId: Number(body.LanguageId),
    };
    return ok(await findSimilarReports(db, query, app.config.now()));
  });

  operation(app, 'followReport', async (request) => {
    const body = request.body;
    const caller = assertOwnUser(request, body.UserId);
    const reportId = parseId(body.ReportId);
    // A malformed id gets a text about following and never reaches the database.
    if (reportId === undefined) throw new Refusal(NOT_FOLLOWABLE_TEXT);
    // The answer reports what setFollowing returned, not the flag that was asked for.
    const following = await setFollowing(db, caller.userId, reportId, body.Follow, app.config.now());
    return ok({ ReportId: reportId, Following: following });
  });
};

export default reportRoutes;
