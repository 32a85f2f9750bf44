package iq.kuvrel.clients;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
