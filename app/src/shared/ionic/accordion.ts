// Wrapped here, not taken from @ionic/react, so the element's code loads with the screens that draw it.
import {
  defineCustomElement as defineAccordion,
  IonAccordion as IonAccordionElement,
} from '@ionic/core/components/ion-accordion.js';
import {
  defineCustomElement as defineAccordionGroup,
  IonAccordionGroup as IonAccordionGroupElement,
} from '@ionic/core/components/ion-accordion-group.js';
import type * as Ionic from '@ionic/react';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

export const IonAccordion: typeof Ionic.IonAccordion = /*@__PURE__*/ createComponent({
  tagName: 'ion-accordion',
  elementClass: IonAccordionElement,
  react: React,
  events: {},
  defineCustomElement: defineAccordion,
});

export const IonAccordionGroup: typeof Ionic.IonAccordionGroup = /*@__PURE__*/ createComponent({
  tagName: 'ion-accordion-group',
  elementClass: IonAccordionGroupElement,
  react: React,
  events: { onIonChange: 'ionChange' },
  defineCustomElement: defineAccordionGroup,
});
