package ar.gob.calvira.parking;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
