/*
 * Shows the member's plots with their possession state and lets one be applied for. The fetched
 * value feeds both the cards and the criteria sheet, and a successful application replaces that
 * value, so both are redrawn from the answer without a new fetch. The page is busy while an
 * application runs.
 */
import { useState } from 'react';

import { MemberListPage } from '../../components/MemberListPage';
import { ApiService } from '../../services/api/client';
import type { PossessionPlot } from '../../services/api/records';
import { logError } from '../../services/log';
import { useSubmit } from '../../services/oneSubmit';
import { useMemberData } from '../../services/useMemberData';
import { CriteriaSheet } from './CriteriaSheet';
import { PossessionCard } from './PossessionCard';

// About a plot's card height, before it is drawn.
const plotHeight = () => 230;

export function Possessions() {
  const possessions = useMemberData('possessions');
  const [sheetShown, setSheetShown] = useState(false);

  const { busy: applying, submit: apply } = useSubmit(async (record: PossessionPlot) => {
    // A failure ends here as a log line, so the list stays as it was and can be tried again.
    try {
      const reply = await ApiService.possessionRequest({ allotment_id: record.allotment_id });
      // Plots and criteria are replaced together. A falsy success leaves both alone, even when the
      // reply carries plots.
      if (reply.success) possessions.replace({ plots: reply.plots, criteria: reply.criteria });
    } catch (error) {
      logError('Error fetching plots:', error);
    }
  });

  return (
    <MemberListPage
      fetch={possessions}
      busy={applying}
      title="Possession Status"
      // The bar of the screen it was opened from.
      bar="previous"
      items={possessions.value?.plots ?? []}
      rowHeight={plotHeight}
      renderItem={(plot) => (
        <PossessionCard
          data={plot}
          onApply={() => apply(plot)}
          onCriteria={() => setSheetShown(true)}
        />
      )}
    >
      <CriteriaSheet
        visible={sheetShown}
        criteria={possessions.value?.criteria ?? []}
        onClose={() => setSheetShown(false)}
      />
    </MemberListPage>
  );
}
