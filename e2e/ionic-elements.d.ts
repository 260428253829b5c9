// The element types (HTMLIonToastElement...) that the tests name inside page functions.
/// <reference types="@ionic/core" />
