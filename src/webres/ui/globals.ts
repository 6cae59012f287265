// The operations of the frame script qdUI, assigned to window by its entry.
// The page script qdExercise calls them at run time through this type.
import { createAnsweringFrame } from './answering';
import { bindNavMidClickListener, createStemSelectionCard, createStemSelectionItem, createStemSelectionItems, skipStem } from './answercard';
import { addClass, hasClass, hideElement, isVisible, removeClass, showElement } from './classes';
import { dismissAlertDialog, initAlertDialog, showAlertDialog } from './dialog';
import {
  contentView,
  createContentView,
  createFrame,
  createNavBar,
  createPopupWindow,
  createStemSelectionView,
  navBar,
  popupWindow,
  stemSelectionView,
} from './frame';
import { getIndexName, questionTypes } from './headings';
import { NavBarController, checkNavItemVisibility, currentNavbarController, keepNavbarController } from './navigation';
import { bindImgClickListener, initImgBrowser, openImgBrowser } from './viewer';

export const qdUI = {
  // visibility and classes
  showElement,
  hideElement,
  isVisible,
  hasClass,
  addClass,
  removeClass,
  // headings
  questionTypes,
  getIndexName,
  // frame
  createFrame,
  createContentView,
  createNavBar,
  createPopupWindow,
  createStemSelectionView,
  contentView,
  navBar,
  popupWindow,
  stemSelectionView,
  createAnsweringFrame,
  // navigation
  NavBarController,
  checkNavItemVisibility,
  keepNavbarController,
  currentNavbarController,
  // answer card
  createStemSelectionCard,
  createStemSelectionItem,
  createStemSelectionItems,
  skipStem,
  bindNavMidClickListener,
  // image viewer
  initImgBrowser,
  openImgBrowser,
  bindImgClickListener,
  // alert dialog
  initAlertDialog,
  showAlertDialog,
  dismissAlertDialog,
};

export type QdUI = typeof qdUI;
