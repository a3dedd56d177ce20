import { useEffect, useState } from 'react';

import { ApiService } from '../../services/api/client';
import { asList, isFlagSet } from '../../services/api/guards';
import type { Id, PossessionPlot } from '../../services/api/records';
import { logError } from '../../services/log';
import { CriteriaSheet } from './CriteriaSheet';
import { PossessionCard, type LoosePossessionPlot } from './PossessionCard';
import { MemberListPage } from '../../components/MemberListPage';
import { PreviousScreenStatusBar } from '../../components/ScreenStatusBar';

// The possession list and the criteria belong to this screen alone, not to the store:
// every visit fetches them again.
export function Possessions() {
  const [busy, setBusy] = useState(true);
  const [plots, setPlots] = useState<unknown>([]);
  const [criteria, setCriteria] = useState<unknown>([]);
  const [sheetShown, setSheetShown] = useState(false);

  useEffect(() => {
    ApiService.getPossessions()
      .then((reply) => {
        setPlots(reply.plots);
        setCriteria(reply.criteria);
      })
      .catch((error) => logError('Error fetching plots:', error))
      .finally(() => setBusy(false));
  }, []);

  const apply = async (record: LoosePossessionPlot) => {
    setBusy(true);
    try {
      const reply = await ApiService.possessionRequest({ allotment_id: record.allotment_id as Id });
      if (isFlagSet(reply.success)) {
        setPlots(reply.plots);
        setCriteria(reply.criteria);
      }
    } catch (error) {
      logError('Error fetching plots:', error);
    } finally {
      setBusy(false);
    }
  };

  return (
    <MemberListPage
      busy={busy}
      title="Possession Status"
      items={asList<PossessionPlot>(plots)}
      renderItem={(plot) => (
        <PossessionCard
          data={plot}
          onApply={() => void apply(plot)}
          onCriteria={() => setSheetShown(true)}
        />
      )}
    >
      <PreviousScreenStatusBar />
      <CriteriaSheet
        visible={sheetShown}
        criteria={criteria}
        onClose={() => setSheetShown(false)}
      />
    </MemberListPage>
  );
}
