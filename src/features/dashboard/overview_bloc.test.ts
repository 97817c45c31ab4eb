import { afterEach, describe, expect, it } from 'vitest';
import {
  OverviewNeedsRefresh,
  OverviewPartnerPressed,
  OverviewSharePressed,
  OverviewSortPressed,
} from './overview_event';
import { Contact } from '../../records/contact';
import { OverviewGoToPartner } from './overview_state';
import { record } from '../../testing/bloc_test_kit';
import { OverviewBloc } from './overview_bloc';

let bloc: OverviewBloc;
afterEach(() => bloc.close());

describe('OverviewBloc', () => {
  it('keeps the chosen order through every request and returns to rest after each', async () => {
    bloc = new OverviewBloc();
    const kinds = record(bloc);
    const partner = new Contact({ firstName: 'Ann' });
    const opened: Contact[] = [];
    bloc.subscribe((state) => {
      if (state instanceof OverviewGoToPartner) opened.push(state.contact);
    });
    expect(bloc.sort).toBe('name');
    bloc.add(new OverviewSortPressed('total'));
    bloc.add(new OverviewSortPressed('total'));
    bloc.add(new OverviewPartnerPressed(partner));
    bloc.add(new OverviewSharePressed());
    bloc.add(new OverviewNeedsRefresh());
    bloc.add(new OverviewSortPressed('lastGift'));
    await bloc.whenIdle();
    expect(kinds).toEqual([
      'OverviewSorted',
      'OverviewGoToPartner',
      'OverviewSorted',
      'OverviewShare',
      'OverviewSorted',
      'OverviewAskedToRefresh',
      'OverviewSorted',
      'OverviewSorted',
    ]);
    expect(opened).toEqual([partner]);
    expect(bloc.sort).toBe('lastGift');
  });
});
