/*
 * Shows the help page in a modal known by HELP_VIEW_MODAL_ID, the id the side bar makes active to
 * open it.
 */
import React from 'react';
import { useSelector } from 'react-redux';
import { getConfig } from '@/engine/base/config';
import { JitsiModal } from '../../base/modal';
import type { EngineState } from '../../base/redux';
import { DEFAULT_HELP_CENTRE_URL, HELP_VIEW_MODAL_ID } from '../constants';
import WebPage from './WebPage';

/** The help centre in a modal page. */
export default function HelpView() {
  // `||` rather than `??`, so an empty configured address also falls back to the default.
  const url = useSelector((state: EngineState) => getConfig(state).helpCentreURL || DEFAULT_HELP_CENTRE_URL);
  return (
    <JitsiModal headerProps={{ headerLabelKey: 'helpView.header' }} modalId={HELP_VIEW_MODAL_ID}>
      <WebPage testID="help-view-page" url={url} />
    </JitsiModal>
  );
}
